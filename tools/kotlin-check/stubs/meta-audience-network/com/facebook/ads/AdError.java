package com.facebook.ads;

public class AdError {
    public static final int NETWORK_ERROR_CODE = 1000;
    public static final int NO_FILL_ERROR_CODE = 1001;
    public static final int LOAD_TOO_FREQUENTLY_ERROR_CODE = 1002;
    public static final int SERVER_ERROR_CODE = 2000;
    public static final int INTERNAL_ERROR_CODE = 2001;
    public static final int CACHE_ERROR_CODE = 2002;
    public static final int MEDIATION_ERROR_CODE = 3001;
    public static final AdError NETWORK_ERROR = null;
    public static final AdError NO_FILL = null;
    public static final AdError LOAD_TOO_FREQUENTLY = null;
    public static final AdError SERVER_ERROR = null;
    public static final AdError INTERNAL_ERROR = null;

    public AdError(int errorCode, String errorMessage) { throw new RuntimeException("Stub!"); }
    public int getErrorCode() { throw new RuntimeException("Stub!"); }
    public String getErrorMessage() { throw new RuntimeException("Stub!"); }
}
