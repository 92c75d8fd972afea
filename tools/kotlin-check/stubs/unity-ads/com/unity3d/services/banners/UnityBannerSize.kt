package com.unity3d.services.banners

import android.content.Context

class UnityBannerSize(val width: Int, val height: Int) {
  companion object {
    val leaderboard: UnityBannerSize = TODO()
    val iabStandard: UnityBannerSize = TODO()
    val standard: UnityBannerSize = TODO()

    @JvmStatic
    fun getDynamicSize(context: Context): UnityBannerSize = TODO()
  }
}
