package com.facebook.ads;

public interface Ad {
    interface LoadAdConfig {}

    interface LoadConfigBuilder {
        LoadAdConfig build();
        LoadConfigBuilder withBid(String bid);
    }

    void destroy();
    String getPlacementId();
    boolean isAdInvalidated();
    void loadAd();
    @Deprecated
    void setExtraHints(ExtraHints extraHints);
}
