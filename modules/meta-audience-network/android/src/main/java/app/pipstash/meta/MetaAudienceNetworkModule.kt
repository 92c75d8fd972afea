package app.pipstash.meta

import android.os.Handler
import android.os.Looper
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.AdSettings
import com.facebook.ads.AudienceNetworkAds
import com.facebook.ads.InterstitialAd
import com.facebook.ads.InterstitialAdListener
import com.facebook.ads.RewardedVideoAd
import com.facebook.ads.RewardedVideoAdListener
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Audience Network for the app's adapter: one interstitial and one rewarded video
// at a time, results sent as events; the native and native-banner template views.
class MetaAudienceNetworkModule : Module() {
  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()
  private val main = Handler(Looper.getMainLooper())
  private var interstitial: InterstitialAd? = null
  private var rewarded: RewardedVideoAd? = null

  private fun errorValue(error: AdError?): Map<String, Any> = mapOf(
    "code" to (error?.errorCode ?: -1),
    "message" to (error?.errorMessage ?: "")
  )

  private fun sendInterstitial(result: String, value: Any? = null) =
    sendEvent("onInterstitialResult", mapOf("result" to result, "value" to value))

  private fun sendRewarded(result: String, value: Any? = null) =
    sendEvent("onRewardedVideoResult", mapOf("result" to result, "value" to value))

  // show() answers false when the SDK refuses (not loaded, invalidated, already shown);
  // no result event follows then, so the answer is the only news of it.
  private fun showInterstitial(): Boolean {
    val ad = interstitial ?: return false
    return try {
      ad.isAdLoaded && !ad.isAdInvalidated && ad.show()
    } catch (error: Exception) {
      false
    }
  }

  private fun showRewarded(): Boolean {
    val ad = rewarded ?: return false
    return try {
      ad.isAdLoaded && !ad.isAdInvalidated && ad.show()
    } catch (error: Exception) {
      false
    }
  }

  override fun definition() = ModuleDefinition {
    Name("MetaAudienceNetwork")
    Events("onInterstitialResult", "onRewardedVideoResult")

    AsyncFunction("initialize") { testingId: String?, promise: Promise ->
      if (!testingId.isNullOrEmpty()) AdSettings.addTestDevice(testingId)
      AudienceNetworkAds.buildInitSettings(context.applicationContext)
        .withInitListener { result -> promise.resolve(result.isSuccess) }
        .initialize()
    }

    AsyncFunction("loadInterstitialAd") { placementId: String ->
      interstitial?.destroy()
      val ad = InterstitialAd(context, placementId)
      interstitial = ad
      val listener = object : InterstitialAdListener {
        override fun onInterstitialDisplayed(shown: Ad?) = sendInterstitial("displayed")
        override fun onInterstitialDismissed(closed: Ad?) = sendInterstitial("dismissed")
        override fun onError(failed: Ad?, error: AdError?) = sendInterstitial("error", errorValue(error))
        override fun onAdLoaded(loaded: Ad?) = sendInterstitial("loaded", mapOf("placementId" to placementId))
        override fun onAdClicked(clicked: Ad?) = sendInterstitial("clicked")
        override fun onLoggingImpression(logged: Ad?) = sendInterstitial("loggingImpression")
      }
      ad.loadAd(ad.buildLoadAdConfig().withAdListener(listener).build())
      true
    }.runOnQueue(Queues.MAIN)

    // Answers whether the SDK took the show: false is a refusal that sends no event.
    AsyncFunction("showInterstitialAd") { delayMs: Int, promise: Promise ->
      main.postDelayed({ promise.resolve(showInterstitial()) }, delayMs.coerceAtLeast(0).toLong())
      Unit
    }

    AsyncFunction("loadRewardedVideoAd") { placementId: String ->
      rewarded?.destroy()
      val ad = RewardedVideoAd(context, placementId)
      rewarded = ad
      val listener = object : RewardedVideoAdListener {
        override fun onError(failed: Ad?, error: AdError?) = sendRewarded("error", errorValue(error))
        override fun onAdLoaded(loaded: Ad?) = sendRewarded("loaded", mapOf("placementId" to placementId))
        override fun onAdClicked(clicked: Ad?) = sendRewarded("clicked")
        override fun onLoggingImpression(logged: Ad?) = sendRewarded("loggingImpression")
        override fun onRewardedVideoCompleted() = sendRewarded("videoComplete")
        override fun onRewardedVideoClosed() = sendRewarded("videoClosed")
      }
      ad.loadAd(ad.buildLoadAdConfig().withAdListener(listener).build())
      true
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("showRewardedVideoAd") { delayMs: Int, promise: Promise ->
      main.postDelayed({ promise.resolve(showRewarded()) }, delayMs.coerceAtLeast(0).toLong())
      Unit
    }

    View(MetaNativeAdView::class) {
      Events("onResult")
      Prop("placementId") { view: MetaNativeAdView, id: String -> view.placementId = id }
      Prop("adType") { view: MetaNativeAdView, type: String -> view.adType = type }
      Prop("bannerHeight") { view: MetaNativeAdView, height: Int -> view.bannerHeight = height }
      Prop("keepAlive") { view: MetaNativeAdView, keep: Boolean -> view.keepAlive = keep }
      OnViewDidUpdateProps { view: MetaNativeAdView -> view.onPropsUpdated() }
      // Kept-alive ads outlive detaches, not the view itself.
      OnViewDestroys { view: MetaNativeAdView -> view.release() }
    }

    OnDestroy {
      main.removeCallbacksAndMessages(null)
      interstitial?.destroy()
      rewarded?.destroy()
    }
  }
}
