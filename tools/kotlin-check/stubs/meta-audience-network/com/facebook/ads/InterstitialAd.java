package com.facebook.ads;

import android.content.Context;

public class InterstitialAd implements FullScreenAd {
    public interface InterstitialAdLoadConfigBuilder extends Ad.LoadConfigBuilder {
        @Override
        InterstitialLoadAdConfig build();
        InterstitialAdLoadConfigBuilder withAdListener(InterstitialAdListener interstitialAdListener);
        @Override
        InterstitialAdLoadConfigBuilder withBid(String bid);
    }

    public interface InterstitialAdShowConfigBuilder extends FullScreenAd.ShowConfigBuilder {
        @Override
        InterstitialShowAdConfig build();
    }

    public interface InterstitialLoadAdConfig extends Ad.LoadAdConfig {}

    public interface InterstitialShowAdConfig extends FullScreenAd.ShowAdConfig {}

    public InterstitialAd(Context context, String placementId) { throw new RuntimeException("Stub!"); }
    @Override public InterstitialAdLoadConfigBuilder buildLoadAdConfig() { throw new RuntimeException("Stub!"); }
    @Override public InterstitialAdShowConfigBuilder buildShowAdConfig() { throw new RuntimeException("Stub!"); }
    @Override public void destroy() { throw new RuntimeException("Stub!"); }
    @Override public String getPlacementId() { throw new RuntimeException("Stub!"); }
    @Override public boolean isAdInvalidated() { throw new RuntimeException("Stub!"); }
    public boolean isAdLoaded() { throw new RuntimeException("Stub!"); }
    @Override public void loadAd() { throw new RuntimeException("Stub!"); }
    public void loadAd(InterstitialLoadAdConfig interstitialLoadAdConfig) { throw new RuntimeException("Stub!"); }
    @Override @Deprecated public void setExtraHints(ExtraHints extraHints) { throw new RuntimeException("Stub!"); }
    @Override public boolean show() { throw new RuntimeException("Stub!"); }
    public boolean show(InterstitialShowAdConfig interstitialShowAdConfig) { throw new RuntimeException("Stub!"); }
}
