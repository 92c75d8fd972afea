package android.view;

import android.content.Context;
import android.util.AttributeSet;

public abstract class ViewGroup extends View implements ViewParent, ViewManager {
    public ViewGroup(Context context) { super(context); throw new RuntimeException("Stub!"); }
    public ViewGroup(Context context, AttributeSet attrs) { super(context); throw new RuntimeException("Stub!"); }

    public void addView(View child) { throw new RuntimeException("Stub!"); }
    public void addView(View child, int index) { throw new RuntimeException("Stub!"); }
    public void addView(View child, int width, int height) { throw new RuntimeException("Stub!"); }
    public void addView(View child, LayoutParams params) { throw new RuntimeException("Stub!"); }
    public void addView(View child, int index, LayoutParams params) { throw new RuntimeException("Stub!"); }
    public void updateViewLayout(View view, LayoutParams params) { throw new RuntimeException("Stub!"); }
    public void removeView(View view) { throw new RuntimeException("Stub!"); }
    public void removeViewAt(int index) { throw new RuntimeException("Stub!"); }
    public void removeAllViews() { throw new RuntimeException("Stub!"); }
    public int getChildCount() { throw new RuntimeException("Stub!"); }
    public View getChildAt(int index) { throw new RuntimeException("Stub!"); }
    public boolean getClipToPadding() { throw new RuntimeException("Stub!"); }
    public void setClipToPadding(boolean clipToPadding) { throw new RuntimeException("Stub!"); }
    @Override protected abstract void onLayout(boolean changed, int l, int t, int r, int b);
    @Override protected void dispatchDraw(android.graphics.Canvas canvas) { throw new RuntimeException("Stub!"); }

    public static class LayoutParams {
        @Deprecated
        public static final int FILL_PARENT = -1;
        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;
        public int width;
        public int height;
        public LayoutParams(Context c, AttributeSet attrs) { throw new RuntimeException("Stub!"); }
        public LayoutParams(int width, int height) { throw new RuntimeException("Stub!"); }
        public LayoutParams(LayoutParams source) { throw new RuntimeException("Stub!"); }
    }

    public static class MarginLayoutParams extends LayoutParams {
        public int leftMargin;
        public int topMargin;
        public int rightMargin;
        public int bottomMargin;
        public MarginLayoutParams(Context c, AttributeSet attrs) { super(0, 0); throw new RuntimeException("Stub!"); }
        public MarginLayoutParams(int width, int height) { super(0, 0); throw new RuntimeException("Stub!"); }
        public MarginLayoutParams(MarginLayoutParams source) { super(0, 0); throw new RuntimeException("Stub!"); }
        public MarginLayoutParams(LayoutParams source) { super(0, 0); throw new RuntimeException("Stub!"); }
        public void setMargins(int left, int top, int right, int bottom) { throw new RuntimeException("Stub!"); }
    }
}
