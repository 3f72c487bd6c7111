package com.diary

import android.graphics.drawable.ColorDrawable
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.UiThreadUtil

/**
 * The launch splash is the window background of the app theme (@drawable/launch_screen): it shows from
 * the tap on the icon until the first screen draws over it. Hiding it puts the plain paper colour in its
 * place, so that it cannot show through later while a scene is transparent.
 */
class SplashScreenModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {

  override fun getName(): String = NAME

  @ReactMethod
  fun hide() {
    UiThreadUtil.runOnUiThread {
      val activity = reactApplicationContext.currentActivity ?: return@runOnUiThread
      activity.window.setBackgroundDrawable(ColorDrawable(activity.getColor(R.color.paper)))
    }
  }

  companion object {
    const val NAME = "SplashScreen"
  }
}
