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

  private fun errorValue(error: AdError?) = mapOf(
    "code" to (error?.errorCode ?: -1),
    "message" to (error?.errorMessage ?: "")
  )

  private fun sendInterstitial(result: String, value: Any? = null) =
    sendEvent("onInterstitialResult", mapOf("result" to result, "value" to value))

  private fun sendRewarded(result: String, value: Any? = null) =
    sendEvent("onRewardedVideoResult", mapOf("result" to result, "value" to value))

  override fun definition() = ModuleDefinition {
    Name("MetaAudienceNetwork")
    Events("onInterstitialResult", "onRewardedVideoResult")

    AsyncFunction("initialize") { testingId: String?, promise: Promise ->
      if (!testingId.isNullOrEmpty()) AdSettings.addTestDevice(testingId)
      AudienceNetworkAds.buildInitSettings(context)
        .withInitListener { result -> promise.resolve(result.isSuccess) }
        .initialize()
    }

    AsyncFunction("loadInterstitialAd") { placementId: String ->
      interstitial?.destroy()
      val ad = InterstitialAd(context, placementId)
      interstitial = ad
      val listener = object : InterstitialAdListener {
        override fun onInterstitialDisplayed(ad: Ad?) = sendInterstitial("displayed")
        override fun onInterstitialDismissed(ad: Ad?) = sendInterstitial("dismissed")
        override fun onError(ad: Ad?, error: AdError?) = sendInterstitial("error", errorValue(error))
        override fun onAdLoaded(ad: Ad?) = sendInterstitial("loaded", mapOf("placementId" to placementId))
        override fun onAdClicked(ad: Ad?) = sendInterstitial("clicked")
        override fun onLoggingImpression(ad: Ad?) = sendInterstitial("loggingImpression")
      }
      ad.loadAd(ad.buildLoadAdConfig().withAdListener(listener).build())
      true
    }.runOnQueue(expo.modules.kotlin.functions.Queues.MAIN)

    AsyncFunction("showInterstitialAd") { delayMs: Int ->
      main.postDelayed({
        val ad = interstitial
        if (ad == null || !ad.isAdLoaded || ad.isAdInvalidated) {
          sendInterstitial("error", mapOf("code" to -1, "message" to "no interstitial loaded"))
        } else {
          ad.show()
        }
      }, delayMs.toLong())
      true
    }

    AsyncFunction("loadRewardedVideoAd") { placementId: String ->
      rewarded?.destroy()
      val ad = RewardedVideoAd(context, placementId)
      rewarded = ad
      val listener = object : RewardedVideoAdListener {
        override fun onError(ad: Ad?, error: AdError?) = sendRewarded("error", errorValue(error))
        override fun onAdLoaded(ad: Ad?) = sendRewarded("loaded", mapOf("placementId" to placementId))
        override fun onAdClicked(ad: Ad?) = sendRewarded("clicked")
        override fun onLoggingImpression(ad: Ad?) = sendRewarded("loggingImpression")
        override fun onRewardedVideoCompleted() = sendRewarded("videoComplete")
        override fun onRewardedVideoClosed() = sendRewarded("videoClosed")
      }
      ad.loadAd(ad.buildLoadAdConfig().withAdListener(listener).build())
      true
    }.runOnQueue(expo.modules.kotlin.functions.Queues.MAIN)

    AsyncFunction("showRewardedVideoAd") { delayMs: Int ->
      main.postDelayed({
        val ad = rewarded
        if (ad == null || !ad.isAdLoaded || ad.isAdInvalidated) {
          sendRewarded("error", mapOf("code" to -1, "message" to "no rewarded video loaded"))
        } else {
          ad.show()
        }
      }, delayMs.toLong())
      true
    }

    View(MetaNativeAdView::class) {
      Events("onResult")
      Prop("placementId") { view: MetaNativeAdView, id: String -> view.placementId = id }
      Prop("adType") { view: MetaNativeAdView, type: String -> view.adType = type }
      Prop("bannerHeight") { view: MetaNativeAdView, height: Int -> view.bannerHeight = height }
      Prop("keepAlive") { view: MetaNativeAdView, keep: Boolean -> view.keepAlive = keep }
      OnViewDidUpdateProps { view: MetaNativeAdView -> view.loadIfNeeded() }
    }

    OnDestroy {
      interstitial?.destroy()
      rewarded?.destroy()
    }
  }
}
