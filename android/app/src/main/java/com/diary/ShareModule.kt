package com.diary

import android.content.Intent
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.ReadableType

/**
 * Sharing an entry through the phone's own share panel: a plain-text send intent carrying the title, the
 * share text and the entry's page address. The picture address stays out, since a send intent can only
 * attach a picture as a local file.
 */
class ShareModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {

  override fun getName(): String = NAME

  @ReactMethod
  fun umengShare(content: ReadableMap) {
    val title = content.text("title")
    val body = listOf(content.text("text").trim(), content.text("url")).filter { it.isNotEmpty() }
    val send =
        Intent(Intent.ACTION_SEND).apply {
          type = "text/plain"
          putExtra(Intent.EXTRA_SUBJECT, title)
          putExtra(Intent.EXTRA_TITLE, title)
          putExtra(Intent.EXTRA_TEXT, body.joinToString("\n"))
        }
    val chooser = Intent.createChooser(send, CHOOSER_TITLE)
    val activity = reactApplicationContext.currentActivity
    if (activity != null) {
      activity.startActivity(chooser)
    } else {
      chooser.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      reactApplicationContext.startActivity(chooser)
    }
  }

  private fun ReadableMap.text(key: String): String =
      if (hasKey(key) && getType(key) == ReadableType.String) getString(key) ?: "" else ""

  companion object {
    const val NAME = "UMengSocialShare"
    private const val CHOOSER_TITLE = "分享到"
  }
}
