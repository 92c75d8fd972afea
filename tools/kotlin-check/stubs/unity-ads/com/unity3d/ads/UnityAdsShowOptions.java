package com.unity3d.ads;

public class UnityAdsShowOptions extends UnityAdsBaseOptions {
    public UnityAdsShowOptions() { throw new RuntimeException("Stub!"); }
}
