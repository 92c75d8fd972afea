package com.facebook.ads;

public interface InterstitialAdListener extends AdListener {
    void onInterstitialDismissed(Ad ad);
    void onInterstitialDisplayed(Ad ad);
}
