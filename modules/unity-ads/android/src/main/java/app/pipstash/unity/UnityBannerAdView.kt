package app.pipstash.unity

import android.content.Context
import com.unity3d.services.banners.BannerErrorInfo
import com.unity3d.services.banners.BannerView
import com.unity3d.services.banners.UnityBannerSize
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

// One Unity banner for one placement, loaded once when its props are set.
class UnityBannerAdView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  private val onBannerLoaded by EventDispatcher()
  private val onBannerClick by EventDispatcher()
  private val onBannerShown by EventDispatcher()
  private val onBannerFailed by EventDispatcher()
  var placementId: String = ""
  var bannerWidth: Int = 320
  var bannerHeight: Int = 50
  private var banner: BannerView? = null

  fun loadIfNeeded() {
    if (banner != null) return
    val activity = appContext.currentActivity ?: return
    val view = BannerView(activity, placementId, UnityBannerSize(bannerWidth, bannerHeight))
    view.listener = object : BannerView.Listener() {
      override fun onBannerLoaded(bannerAdView: BannerView?) = onBannerLoaded(mapOf("placementId" to placementId))
      override fun onBannerShown(bannerAdView: BannerView?) = onBannerShown(mapOf("placementId" to placementId))
      override fun onBannerClick(bannerAdView: BannerView?) = onBannerClick(mapOf("placementId" to placementId))
      override fun onBannerFailedToLoad(bannerAdView: BannerView?, errorInfo: BannerErrorInfo?) =
        onBannerFailed(
          mapOf(
            "placementId" to placementId,
            "error" to (errorInfo?.errorCode?.camelName() ?: "unknown"),
            "message" to (errorInfo?.errorMessage ?: "")
          )
        )
    }
    banner = view
    addView(view)
    view.load()
  }

  override fun onDetachedFromWindow() {
    super.onDetachedFromWindow()
    banner?.destroy()
    banner = null
  }
}
