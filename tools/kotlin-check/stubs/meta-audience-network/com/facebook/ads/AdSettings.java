package com.facebook.ads;

import java.util.Collection;

public class AdSettings {
    AdSettings() { throw new RuntimeException("Stub!"); }
    public static void addTestDevice(String deviceIdHash) { throw new RuntimeException("Stub!"); }
    public static void addTestDevices(Collection<String> deviceIdHashes) { throw new RuntimeException("Stub!"); }
    public static void clearTestDevices() { throw new RuntimeException("Stub!"); }
    public static boolean isTestMode(android.content.Context context) { throw new RuntimeException("Stub!"); }
    public static void setTestMode(boolean testMode) { throw new RuntimeException("Stub!"); }
}
