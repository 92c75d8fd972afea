package com.facebook.react.uimanager;

// React Native's handle on a Fabric view's state; ExpoView exposes one.
public interface StateWrapper {
    void destroyState();
}
