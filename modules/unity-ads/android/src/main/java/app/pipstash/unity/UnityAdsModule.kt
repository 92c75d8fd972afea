package app.pipstash.unity

import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.UnityAds
import com.unity3d.ads.UnityAdsShowOptions
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** "NO_FILL" -> "noFill", the form the app's logs use. */
internal fun Enum<*>.camelName(): String =
  name.lowercase().split('_').mapIndexed { i, part -> if (i == 0) part else part.replaceFirstChar { it.uppercase() } }
    .joinToString("")

// Unity Ads for the app's adapter. Firebase Test Lab mode is an option of the
// iOS/Flutter plugins only; Android's SDK has no such switch, so it maps to nothing.
class UnityAdsModule : Module() {
  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("UnityAds")
    Events(
      "onInitializationComplete", "onInitializationFailed",
      "onLoadComplete", "onLoadFailed",
      "onShowStart", "onShowClick", "onShowComplete", "onShowFailed"
    )

    AsyncFunction("initialize") { gameId: String, testMode: Boolean ->
      UnityAds.initialize(context.applicationContext, gameId, testMode, object : IUnityAdsInitializationListener {
        override fun onInitializationComplete() = sendEvent("onInitializationComplete")
        override fun onInitializationFailed(error: UnityAds.UnityAdsInitializationError, message: String) =
          sendEvent("onInitializationFailed", mapOf("error" to error.camelName(), "message" to message))
      })
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("load") { placementId: String ->
      UnityAds.load(placementId, object : IUnityAdsLoadListener {
        override fun onUnityAdsAdLoaded(placementId: String) =
          sendEvent("onLoadComplete", mapOf("placementId" to placementId))
        override fun onUnityAdsFailedToLoad(placementId: String, error: UnityAds.UnityAdsLoadError, message: String) =
          sendEvent("onLoadFailed", mapOf("placementId" to placementId, "error" to error.camelName(), "message" to message))
      })
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("show") { placementId: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      UnityAds.show(activity, placementId, UnityAdsShowOptions(), object : IUnityAdsShowListener {
        override fun onUnityAdsShowFailure(placementId: String, error: UnityAds.UnityAdsShowError, message: String) =
          sendEvent("onShowFailed", mapOf("placementId" to placementId, "error" to error.camelName(), "message" to message))
        override fun onUnityAdsShowStart(placementId: String) =
          sendEvent("onShowStart", mapOf("placementId" to placementId))
        override fun onUnityAdsShowClick(placementId: String) =
          sendEvent("onShowClick", mapOf("placementId" to placementId))
        override fun onUnityAdsShowComplete(placementId: String, state: UnityAds.UnityAdsShowCompletionState) =
          sendEvent("onShowComplete", mapOf("placementId" to placementId, "state" to state.camelName()))
      })
    }.runOnQueue(Queues.MAIN)

    View(UnityBannerAdView::class) {
      Events("onBannerLoaded", "onBannerClick", "onBannerFailed")
      Prop("placementId") { view: UnityBannerAdView, id: String -> view.placementId = id }
      Prop("bannerWidth") { view: UnityBannerAdView, width: Int -> view.bannerWidth = width }
      Prop("bannerHeight") { view: UnityBannerAdView, height: Int -> view.bannerHeight = height }
      OnViewDidUpdateProps { view: UnityBannerAdView -> view.onPropsUpdated() }
    }
  }
}
