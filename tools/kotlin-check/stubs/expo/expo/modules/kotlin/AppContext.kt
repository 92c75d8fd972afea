package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import android.view.View
import androidx.annotation.UiThread
import expo.modules.kotlin.providers.CurrentActivityProvider
import java.io.File

class AppContext internal constructor() : CurrentActivityProvider {
  val persistentFilesDirectory: File
    get() = TODO()

  val cacheDirectory: File
    get() = TODO()

  val reactContext: Context?
    get() = TODO()

  val hasActiveReactInstance: Boolean
    get() = TODO()

  @UiThread
  fun <T : View> findView(viewTag: Int): T? = TODO()

  override val currentActivity: Activity?
    get() = TODO()

  val throwingActivity: Activity
    get() = TODO()
}
