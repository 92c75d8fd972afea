package app.pipstash.unity

import android.content.Context
import android.view.ViewGroup
import com.unity3d.services.banners.BannerErrorInfo
import com.unity3d.services.banners.BannerView
import com.unity3d.services.banners.UnityBannerSize
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

private const val ACTIVITY_RETRY_MS = 250L
private const val ACTIVITY_RETRIES = 20

// One Unity banner for one placement, loaded once it is on screen with its props set.
class UnityBannerAdView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The banner's web view fills in after React Native's layout pass; without
  // Android's own layout it would keep a size of zero.
  override val shouldUseAndroidLayout = true

  // Event names come from the property names.
  private val onBannerLoaded by EventDispatcher()
  private val onBannerClick by EventDispatcher()
  private val onBannerFailed by EventDispatcher()
  var placementId: String = ""
  var bannerWidth: Int = 320
  var bannerHeight: Int = 50
  private var banner: BannerView? = null
  private var propsApplied = false
  private var activityRetries = 0
  private val retryLoad = Runnable { loadIfNeeded() }

  fun onPropsUpdated() {
    propsApplied = true
    loadIfNeeded()
  }

  private fun failed(error: String, message: String) =
    onBannerFailed(mapOf("placementId" to placementId, "error" to error, "message" to message))

  private fun loadIfNeeded() {
    if (banner != null || !propsApplied || !isAttachedToWindow) return
    val activity = appContext.currentActivity
    if (activity == null) {
      // The banner needs an activity, which may not exist yet early in start-up.
      if (activityRetries < ACTIVITY_RETRIES) {
        activityRetries++
        postDelayed(retryLoad, ACTIVITY_RETRY_MS)
      } else {
        failed("nativeError", "no activity to show the banner in")
      }
      return
    }
    activityRetries = 0
    val view = BannerView(activity, placementId, UnityBannerSize(bannerWidth, bannerHeight))
    // Only the callbacks every 4.x release declares; Listener gives the rest a body.
    view.listener = object : BannerView.Listener() {
      override fun onBannerLoaded(bannerAdView: BannerView?) {
        this@UnityBannerAdView.onBannerLoaded(mapOf("placementId" to placementId))
      }

      override fun onBannerClick(bannerAdView: BannerView?) {
        this@UnityBannerAdView.onBannerClick(mapOf("placementId" to placementId))
      }

      override fun onBannerFailedToLoad(bannerAdView: BannerView?, errorInfo: BannerErrorInfo?) {
        failed(errorInfo?.errorCode?.camelName() ?: "unknown", errorInfo?.errorMessage ?: "")
      }
    }
    banner = view
    addView(view, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    view.load()
  }

  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    loadIfNeeded()
  }

  override fun onDetachedFromWindow() {
    super.onDetachedFromWindow()
    removeCallbacks(retryLoad)
    activityRetries = 0
    banner?.destroy()
    banner = null
  }
}
