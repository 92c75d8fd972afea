package com.unity3d.services.banners;

import com.unity3d.ads.UnityAds;

public class BannerErrorInfo {
    public BannerErrorCode errorCode;
    public String errorMessage;
    public BannerErrorInfo(String errorMessage, BannerErrorCode errorCode) { throw new RuntimeException("Stub!"); }
    public UnityAds.UnityAdsLoadError toLoadError() { throw new RuntimeException("Stub!"); }
    public static BannerErrorInfo fromLoadError(UnityAds.UnityAdsLoadError error, String message) { throw new RuntimeException("Stub!"); }
}
