package com.facebook.ads;

public interface RewardedVideoAdListener extends AdListener {
    @Override
    void onLoggingImpression(Ad ad);
    void onRewardedVideoClosed();
    void onRewardedVideoCompleted();
}
