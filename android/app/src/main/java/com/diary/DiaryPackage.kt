package com.diary

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** The app's own native modules, reached from JS through NativeModules under their names. */
class DiaryPackage : BaseReactPackage() {

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      when (name) {
        ShareModule.NAME -> ShareModule(reactContext)
        PrivacySnapshotModule.NAME -> PrivacySnapshotModule(reactContext)
        SplashScreenModule.NAME -> SplashScreenModule(reactContext)
        DocumentPickerModule.NAME -> DocumentPickerModule(reactContext)
        else -> null
      }

  override fun getReactModuleInfoProvider() = ReactModuleInfoProvider {
    listOf(
        ShareModule.NAME,
        PrivacySnapshotModule.NAME,
        SplashScreenModule.NAME,
        DocumentPickerModule.NAME,
    ).associateWith { name ->
      ReactModuleInfo(
        name = name,
        className = name,
        canOverrideExistingModule = false,
        needsEagerInit = false,
        isCxxModule = false,
        isTurboModule = false,
      )
    }
  }
}
