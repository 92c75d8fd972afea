package android.content;

import android.content.res.Resources;
import android.os.Looper;

public abstract class Context {
    public Context() {}
    public abstract Context getApplicationContext();
    public abstract Resources getResources();
    public abstract Looper getMainLooper();
    public abstract String getPackageName();
    public abstract void startActivity(Intent intent);
    public final String getString(int resId) { throw new RuntimeException("Stub!"); }
}
