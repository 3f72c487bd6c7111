package com.diary

import android.content.ClipData
import android.content.Intent
import androidx.core.content.FileProvider
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.ReadableType
import java.io.File

/**
 * Sharing an entry through the phone's own share panel: a plain-text send intent carrying the title, the
 * share text and the entry's page address. The picture address stays out, since a send intent can only
 * attach a picture as a local file. An exported diary file goes out the same way, as an attachment.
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
    start(Intent.createChooser(send, CHOOSER_TITLE))
  }

  /**
   * Offers a file of the documents directory's exports folder to the other apps, read-only through the
   * app's file provider. Any other path is refused, so the settings file beside it never leaves the app.
   */
  @ReactMethod
  fun shareFile(path: String, mimeType: String, title: String) {
    val context = reactApplicationContext
    val file = File(path).canonicalFile
    val exports = File(context.filesDir, EXPORTS_DIR).canonicalFile
    if (file.parentFile != exports || !file.isFile) return
    val uri = FileProvider.getUriForFile(context, context.packageName + EXPORTS_AUTHORITY_SUFFIX, file)
    val send =
        Intent(Intent.ACTION_SEND).apply {
          type = mimeType
          putExtra(Intent.EXTRA_STREAM, uri)
          putExtra(Intent.EXTRA_SUBJECT, title)
          putExtra(Intent.EXTRA_TITLE, title)
          clipData = ClipData.newRawUri(title, uri)
          addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
        }
    start(
        Intent.createChooser(send, CHOOSER_TITLE).addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION))
  }

  private fun start(chooser: Intent) {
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
    /** The folder under the documents directory that exports are written to; see res/xml/export_paths.xml. */
    private const val EXPORTS_DIR = "exports"
    /** Appended to the package name; the provider in AndroidManifest.xml has the same authority. */
    private const val EXPORTS_AUTHORITY_SUFFIX = ".exports"
  }
}
