package com.facebook.ads;

import android.content.Context;

public class NativeAd extends NativeAdBase {
    public NativeAd(Context context, String placementId) { throw new RuntimeException("Stub!"); }
}
