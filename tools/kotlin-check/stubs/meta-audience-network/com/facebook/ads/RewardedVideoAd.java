package com.facebook.ads;

import android.content.Context;

public class RewardedVideoAd implements FullScreenAd {
    public static final int UNSET_VIDEO_DURATION = -1;

    public interface RewardedVideoAdLoadConfigBuilder extends Ad.LoadConfigBuilder {
        @Override
        RewardedVideoLoadAdConfig build();
        RewardedVideoAdLoadConfigBuilder withAdListener(RewardedVideoAdListener rewardedVideoAdListener);
        @Override
        RewardedVideoAdLoadConfigBuilder withBid(String bid);
        RewardedVideoAdLoadConfigBuilder withFailOnCacheFailureEnabled(boolean failOnCacheFailureEnabled);
    }

    public interface RewardedVideoAdShowConfigBuilder extends FullScreenAd.ShowConfigBuilder {
        @Override
        RewardedVideoShowAdConfig build();
        RewardedVideoAdShowConfigBuilder withAppOrientation(int appOrientation);
    }

    public interface RewardedVideoLoadAdConfig extends Ad.LoadAdConfig {}

    public interface RewardedVideoShowAdConfig extends FullScreenAd.ShowAdConfig {}

    public RewardedVideoAd(Context context, String placementId) { throw new RuntimeException("Stub!"); }
    @Override public RewardedVideoAdLoadConfigBuilder buildLoadAdConfig() { throw new RuntimeException("Stub!"); }
    @Override public RewardedVideoAdShowConfigBuilder buildShowAdConfig() { throw new RuntimeException("Stub!"); }
    @Override public void destroy() { throw new RuntimeException("Stub!"); }
    @Override public String getPlacementId() { throw new RuntimeException("Stub!"); }
    @Override public boolean isAdInvalidated() { throw new RuntimeException("Stub!"); }
    public boolean isAdLoaded() { throw new RuntimeException("Stub!"); }
    public int getVideoDuration() { throw new RuntimeException("Stub!"); }
    @Override public void loadAd() { throw new RuntimeException("Stub!"); }
    public void loadAd(RewardedVideoLoadAdConfig rewardedVideoLoadAdConfig) { throw new RuntimeException("Stub!"); }
    @Override @Deprecated public void setExtraHints(ExtraHints extraHints) { throw new RuntimeException("Stub!"); }
    @Override public boolean show() { throw new RuntimeException("Stub!"); }
    public boolean show(RewardedVideoShowAdConfig rewardedVideoShowAdConfig) { throw new RuntimeException("Stub!"); }
}
