package expo.modules.kotlin.views

import android.content.Context
import android.graphics.Canvas
import android.widget.LinearLayout
import androidx.annotation.UiThread
import com.facebook.react.uimanager.StateWrapper
import expo.modules.kotlin.AppContext

abstract class ExpoView(
  context: Context,
  val appContext: AppContext
) : LinearLayout(context) {
  var stateWrapper: StateWrapper? = null

  open val shouldUseAndroidLayout: Boolean = false

  @UiThread
  fun measureAndLayout(): Unit = TODO()

  override fun requestLayout(): Unit = TODO()

  open fun clipToPaddingBox(canvas: Canvas): Unit = TODO()

  override fun dispatchDraw(canvas: Canvas): Unit = TODO()
}
