package android.graphics;

public class Canvas {
    public Canvas() { throw new RuntimeException("Stub!"); }
    public int save() { throw new RuntimeException("Stub!"); }
    public void restore() { throw new RuntimeException("Stub!"); }
}
