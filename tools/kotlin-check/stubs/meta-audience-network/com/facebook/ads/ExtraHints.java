package com.facebook.ads;

public class ExtraHints {
    ExtraHints() { throw new RuntimeException("Stub!"); }
}
