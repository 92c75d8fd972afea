package app.pipstash.meta

import android.content.Context
import android.view.ViewGroup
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
  // The rendered ad is added after React Native has laid this view out; without
  // Android's own layout pass it would be drawn at zero size.
  override val shouldUseAndroidLayout = true

  // The map dispatcher: its values must not be null, so "value" is left out when there is none.
  private val onResult by EventDispatcher()
  var placementId: String = ""
  var adType: String = "NATIVE_AD"
  var bannerHeight: Int = 100
  var keepAlive: Boolean = false
  private var ad: NativeAdBase? = null
  private var propsApplied = false

  private fun send(result: String, value: Map<String, Any>? = null) {
    val body = mutableMapOf<String, Any>("result" to result)
    if (value != null) body["value"] = value
    onResult(body)
  }

  fun onPropsUpdated() {
    propsApplied = true
    loadIfNeeded()
  }

  private fun loadIfNeeded() {
    if (ad != null || !propsApplied) return
    val next: NativeAdBase =
      if (adType == "NATIVE_BANNER_AD") NativeBannerAd(context, placementId) else NativeAd(context, placementId)
    ad = next
    val listener = object : NativeAdListener {
      override fun onMediaDownloaded(loaded: Ad?) = send("MEDIA_DOWNLOADED")

      override fun onError(failed: Ad?, error: AdError?) =
        send("ERROR", mapOf("code" to (error?.errorCode ?: -1), "message" to (error?.errorMessage ?: "")))

      override fun onAdLoaded(loaded: Ad?) {
        // A late answer for an ad this view has already let go of.
        if (ad !== next) return
        removeAllViews()
        val rendered = when (next) {
          is NativeBannerAd -> NativeBannerAdView.render(
            context,
            next,
            if (bannerHeight >= 120) NativeBannerAdView.Type.HEIGHT_120 else NativeBannerAdView.Type.HEIGHT_100
          )
          is NativeAd -> NativeAdView.render(context, next)
          else -> null
        }
        rendered?.let {
          addView(it, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
        }
        send("LOADED", mapOf("placementId" to placementId))
      }

      override fun onAdClicked(clicked: Ad?) = send("CLICKED")

      override fun onLoggingImpression(shown: Ad?) = send("LOGGING_IMPRESSION")
    }
    next.loadAd(next.buildLoadAdConfig().withAdListener(listener).build())
  }

  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    // Back on screen after a detach that released the ad: load a new one.
    loadIfNeeded()
  }

  override fun onDetachedFromWindow() {
    super.onDetachedFromWindow()
    if (!keepAlive) release()
  }

  fun release() {
    ad?.destroy()
    ad = null
    removeAllViews()
  }
}
