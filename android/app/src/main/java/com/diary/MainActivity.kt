package com.diary

import android.os.Bundle
import android.view.WindowManager
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

class MainActivity : ReactActivity() {

  /** The component that index.js registers with AppRegistry. */
  override fun getMainComponentName(): String = "Diary"

  override fun onCreate(savedInstanceState: Bundle?) {
    // Set before the first frame, so that neither the recent-apps preview nor a screenshot ever holds
    // diary text; PrivacySnapshot.enabled from JS only confirms it.
    window.setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE)
    super.onCreate(savedInstanceState)
  }

  // The back button is left to ReactActivity, which hands every press to JS (BackHandler's
  // "hardwareBackPress"); only a press JS does not consume reaches the default handling and leaves.
  override fun createReactActivityDelegate(): ReactActivityDelegate =
      DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)
}
