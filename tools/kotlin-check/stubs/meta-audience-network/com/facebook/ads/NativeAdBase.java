package com.facebook.ads;

public abstract class NativeAdBase implements Ad {
    public enum MediaCacheFlag { NONE, ALL }

    public interface NativeAdLoadConfigBuilder extends Ad.LoadConfigBuilder {
        int UNKNOWN_IMAGE_SIZE = -1;
        @Override
        NativeLoadAdConfig build();
        NativeAdLoadConfigBuilder withAdListener(NativeAdListener nativeAdListener);
        @Override
        NativeAdLoadConfigBuilder withBid(String bid);
        NativeAdLoadConfigBuilder withMediaCacheFlag(MediaCacheFlag mediaCacheFlag);
        NativeAdLoadConfigBuilder withPreloadedIconView(int width, int height);
    }

    public interface NativeLoadAdConfig extends Ad.LoadAdConfig {}

    NativeAdBase() { throw new RuntimeException("Stub!"); }
    public NativeAdLoadConfigBuilder buildLoadAdConfig() { throw new RuntimeException("Stub!"); }
    @Override public void loadAd() { throw new RuntimeException("Stub!"); }
    public void loadAd(NativeLoadAdConfig nativeLoadAdConfig) { throw new RuntimeException("Stub!"); }
    @Override public void destroy() { throw new RuntimeException("Stub!"); }
    @Override public String getPlacementId() { throw new RuntimeException("Stub!"); }
    @Override public boolean isAdInvalidated() { throw new RuntimeException("Stub!"); }
    public boolean isAdLoaded() { throw new RuntimeException("Stub!"); }
    @Override @Deprecated public void setExtraHints(ExtraHints extraHints) { throw new RuntimeException("Stub!"); }
    public String getAdHeadline() { throw new RuntimeException("Stub!"); }
    public String getAdBodyText() { throw new RuntimeException("Stub!"); }
    public String getAdCallToAction() { throw new RuntimeException("Stub!"); }
    public String getAdvertiserName() { throw new RuntimeException("Stub!"); }
    public void unregisterView() { throw new RuntimeException("Stub!"); }
}
