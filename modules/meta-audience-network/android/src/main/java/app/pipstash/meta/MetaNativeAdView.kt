package app.pipstash.meta

import android.content.Context
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.NativeAd
import com.facebook.ads.NativeAdBase
import com.facebook.ads.NativeAdListener
import com.facebook.ads.NativeAdView
import com.facebook.ads.NativeBannerAd
import com.facebook.ads.NativeBannerAdView
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

// A native (template) or native-banner ad for one placement; every result goes to onResult.
class MetaNativeAdView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  private val onResult by EventDispatcher()
  var placementId: String = ""
  var adType: String = "NATIVE_AD"
  var bannerHeight: Int = 100
  var keepAlive: Boolean = false
  private var ad: NativeAdBase? = null

  private fun send(result: String, value: Any? = null) =
    onResult(mapOf("result" to result, "value" to value))

  fun loadIfNeeded() {
    if (ad != null) return
    val next: NativeAdBase =
      if (adType == "NATIVE_BANNER_AD") NativeBannerAd(context, placementId) else NativeAd(context, placementId)
    ad = next
    val listener = object : NativeAdListener {
      override fun onMediaDownloaded(ad: Ad?) = send("MEDIA_DOWNLOADED")
      override fun onError(ad: Ad?, error: AdError?) =
        send("ERROR", mapOf("code" to (error?.errorCode ?: -1), "message" to (error?.errorMessage ?: "")))
      override fun onAdLoaded(loaded: Ad?) {
        removeAllViews()
        val view = when (next) {
          is NativeBannerAd -> NativeBannerAdView.render(
            context, next,
            if (bannerHeight >= 120) NativeBannerAdView.Type.HEIGHT_120 else NativeBannerAdView.Type.HEIGHT_100
          )
          is NativeAd -> NativeAdView.render(context, next)
          else -> null
        }
        view?.let { addView(it, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT)) }
        send("LOADED", mapOf("placementId" to placementId))
      }
      override fun onAdClicked(ad: Ad?) = send("CLICKED")
      override fun onLoggingImpression(ad: Ad?) = send("LOGGING_IMPRESSION")
    }
    next.loadAd(next.buildLoadAdConfig().withAdListener(listener).build())
  }

  override fun onDetachedFromWindow() {
    super.onDetachedFromWindow()
    if (!keepAlive) {
      ad?.destroy()
      ad = null
    }
  }
}
