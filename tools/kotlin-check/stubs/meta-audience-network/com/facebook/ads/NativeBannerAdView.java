package com.facebook.ads;

import android.content.Context;
import android.view.View;

public class NativeBannerAdView {
    public enum Type {
        HEIGHT_50, HEIGHT_100, HEIGHT_120;
        public int getEnumCode() { throw new RuntimeException("Stub!"); }
        public int getHeight() { throw new RuntimeException("Stub!"); }
        public int getValue() { throw new RuntimeException("Stub!"); }
        public int getWidth() { throw new RuntimeException("Stub!"); }
    }

    public NativeBannerAdView() { throw new RuntimeException("Stub!"); }
    public static View render(Context context, NativeBannerAd nativeBannerAd, Type type) { throw new RuntimeException("Stub!"); }
    public static View render(Context context, NativeBannerAd nativeBannerAd, Type type, NativeAdViewAttributes nativeAdViewAttributes) { throw new RuntimeException("Stub!"); }
}
