package com.facebook.ads;

import android.content.Context;
import java.util.List;

public final class AudienceNetworkAds {
    public static final String TAG = "FBAudienceNetwork";

    public interface InitListener {
        void onInitialized(InitResult initResult);
    }

    public interface InitResult {
        String getMessage();
        boolean isSuccess();
    }

    public interface InitSettingsBuilder {
        void initialize();
        InitSettingsBuilder withInitListener(InitListener initListener);
        InitSettingsBuilder withMediationService(String mediationService);
        InitSettingsBuilder withPlacementIds(List<String> placementIds);
    }

    private AudienceNetworkAds() { throw new RuntimeException("Stub!"); }
    public static InitSettingsBuilder buildInitSettings(Context context) { throw new RuntimeException("Stub!"); }
    public static void initialize(Context context) { throw new RuntimeException("Stub!"); }
    public static boolean isInitialized(Context context) { throw new RuntimeException("Stub!"); }
    public static int getAdFormatForPlacement(Context context, String placementId) { throw new RuntimeException("Stub!"); }
}
