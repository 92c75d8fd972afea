package android.widget;

import android.content.Context;
import android.util.AttributeSet;
import android.view.ViewGroup;

public class RelativeLayout extends ViewGroup {
    public static final int CENTER_IN_PARENT = 13;

    public RelativeLayout(Context context) { super(context); throw new RuntimeException("Stub!"); }
    public RelativeLayout(Context context, AttributeSet attrs) { super(context); throw new RuntimeException("Stub!"); }

    public void setGravity(int gravity) { throw new RuntimeException("Stub!"); }
    @Override protected void onLayout(boolean changed, int l, int t, int r, int b) { throw new RuntimeException("Stub!"); }

    public static class LayoutParams extends ViewGroup.MarginLayoutParams {
        public LayoutParams(Context c, AttributeSet attrs) { super(0, 0); throw new RuntimeException("Stub!"); }
        public LayoutParams(int w, int h) { super(0, 0); throw new RuntimeException("Stub!"); }
        public LayoutParams(ViewGroup.LayoutParams source) { super(0, 0); throw new RuntimeException("Stub!"); }
        public void addRule(int verb) { throw new RuntimeException("Stub!"); }
    }
}
