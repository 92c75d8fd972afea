package com.unity3d.ads;

import android.app.Activity;
import android.content.Context;

public final class UnityAds {
    public enum UnityAdsShowCompletionState { SKIPPED, COMPLETED }

    public enum UnityAdsInitializationError { INTERNAL_ERROR, INVALID_ARGUMENT, AD_BLOCKER_DETECTED }

    public enum UnityAdsLoadError { INITIALIZE_FAILED, INTERNAL_ERROR, INVALID_ARGUMENT, NO_FILL, TIMEOUT }

    public enum UnityAdsShowError {
        NOT_INITIALIZED, NOT_READY, VIDEO_PLAYER_ERROR, INVALID_ARGUMENT, NO_CONNECTION, ALREADY_SHOWING, INTERNAL_ERROR, TIMEOUT
    }

    public static void initialize(final Context context, final String gameId) { throw new RuntimeException("Stub!"); }
    public static void initialize(final Context context, final String gameId, final IUnityAdsInitializationListener initializationListener) { throw new RuntimeException("Stub!"); }
    public static void initialize(final Context context, final String gameId, final boolean testMode) { throw new RuntimeException("Stub!"); }
    public static void initialize(final Context context, final String gameId, final boolean testMode, final IUnityAdsInitializationListener initializationListener) { throw new RuntimeException("Stub!"); }
    public static boolean isInitialized() { throw new RuntimeException("Stub!"); }
    public static boolean isSupported() { throw new RuntimeException("Stub!"); }
    public static String getVersion() { throw new RuntimeException("Stub!"); }
    @Deprecated
    public static void show(final Activity activity, final String placementId) { throw new RuntimeException("Stub!"); }
    public static void show(final Activity activity, final String placementId, final IUnityAdsShowListener showListener) { throw new RuntimeException("Stub!"); }
    @Deprecated
    public static void show(final Activity activity, final String placementId, final UnityAdsShowOptions options) { throw new RuntimeException("Stub!"); }
    public static void show(final Activity activity, final String placementId, final UnityAdsShowOptions options, final IUnityAdsShowListener showListener) { throw new RuntimeException("Stub!"); }
    public static void setDebugMode(boolean debugMode) { throw new RuntimeException("Stub!"); }
    public static boolean getDebugMode() { throw new RuntimeException("Stub!"); }
    @Deprecated
    public static void load(final String placementId) { throw new RuntimeException("Stub!"); }
    public static void load(final String placementId, final IUnityAdsLoadListener listener) { throw new RuntimeException("Stub!"); }
    public static void load(final String placementId, final UnityAdsLoadOptions loadOptions, final IUnityAdsLoadListener listener) { throw new RuntimeException("Stub!"); }
    public static String getToken() { throw new RuntimeException("Stub!"); }
    public static void getToken(IUnityAdsTokenListener listener) { throw new RuntimeException("Stub!"); }
}
