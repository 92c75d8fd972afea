package com.unity3d.services.banners;

import android.app.Activity;
import android.widget.RelativeLayout;
import com.unity3d.ads.UnityAdsLoadOptions;

public class BannerView extends RelativeLayout {
    public BannerView(Activity activity, String placementId, UnityBannerSize size) { super(activity); throw new RuntimeException("Stub!"); }
    public String getPlacementId() { throw new RuntimeException("Stub!"); }
    public UnityBannerSize getSize() { throw new RuntimeException("Stub!"); }
    public void setListener(IListener listener) { throw new RuntimeException("Stub!"); }
    public IListener getListener() { throw new RuntimeException("Stub!"); }
    public void load() { throw new RuntimeException("Stub!"); }
    public void load(final UnityAdsLoadOptions loadOptions) { throw new RuntimeException("Stub!"); }
    public void destroy() { throw new RuntimeException("Stub!"); }

    public interface IListener {
        void onBannerLoaded(BannerView bannerAdView);
        void onBannerShown(BannerView bannerAdView);
        void onBannerClick(BannerView bannerAdView);
        void onBannerFailedToLoad(BannerView bannerAdView, BannerErrorInfo errorInfo);
        void onBannerLeftApplication(BannerView bannerView);
    }

    public static abstract class Listener implements IListener {
        public Listener() { throw new RuntimeException("Stub!"); }
        @Override public void onBannerLoaded(BannerView bannerAdView) { throw new RuntimeException("Stub!"); }
        @Override public void onBannerShown(BannerView bannerAdView) { throw new RuntimeException("Stub!"); }
        @Override public void onBannerFailedToLoad(BannerView bannerAdView, BannerErrorInfo errorInfo) { throw new RuntimeException("Stub!"); }
        @Override public void onBannerClick(BannerView bannerAdView) { throw new RuntimeException("Stub!"); }
        @Override public void onBannerLeftApplication(BannerView bannerAdView) { throw new RuntimeException("Stub!"); }
    }
}
