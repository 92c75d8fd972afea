package com.unity3d.ads;

public class UnityAdsLoadOptions extends UnityAdsBaseOptions {
    public UnityAdsLoadOptions() { throw new RuntimeException("Stub!"); }
    public void setAdMarkup(String adMarkup) { throw new RuntimeException("Stub!"); }
}
