package com.facebook.ads;

import android.content.Context;

public class NativeAdViewAttributes {
    public NativeAdViewAttributes() { throw new RuntimeException("Stub!"); }
    public NativeAdViewAttributes(Context context) { throw new RuntimeException("Stub!"); }
    public NativeAdViewAttributes setBackgroundColor(int backgroundColor) { throw new RuntimeException("Stub!"); }
}
