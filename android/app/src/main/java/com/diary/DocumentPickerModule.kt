package com.diary

import android.app.Activity
import android.content.Intent
import com.facebook.react.bridge.ActivityEventListener
import com.facebook.react.bridge.Callback
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import java.io.ByteArrayOutputStream

/**
 * Opening a backup: the system's document picker, then the chosen document read as UTF-8 text, at most
 * the size JS asks for, on a thread of its own so that a slow provider never holds up the screen.
 */
class DocumentPickerModule(context: ReactApplicationContext) :
    ReactContextBaseJavaModule(context), ActivityEventListener {

  private var pending: Callback? = null
  private var limit = 0L

  init {
    context.addActivityEventListener(this)
  }

  override fun getName(): String = NAME

  @ReactMethod
  fun pickText(mimeTypes: String, maxBytes: Double, done: Callback) {
    val activity = reactApplicationContext.currentActivity
    if (activity == null || pending != null) {
      done.invoke("busy", null)
      return
    }
    pending = done
    limit = maxBytes.toLong()
    val open =
        Intent(Intent.ACTION_OPEN_DOCUMENT).apply {
          addCategory(Intent.CATEGORY_OPENABLE)
          type = "*/*"
          putExtra(Intent.EXTRA_MIME_TYPES, mimeTypes.split(",").toTypedArray())
        }
    activity.startActivityForResult(open, REQUEST_CODE)
  }

  override fun onActivityResult(activity: Activity, requestCode: Int, resultCode: Int, data: Intent?) {
    if (requestCode != REQUEST_CODE) return
    val done = pending ?: return
    pending = null
    val uri = data?.data
    if (resultCode != Activity.RESULT_OK || uri == null) {
      done.invoke(null, null)
      return
    }
    val resolver = reactApplicationContext.contentResolver
    val max = limit
    Thread {
          try {
            val bytes = ByteArrayOutputStream()
            var tooLarge = false
            resolver.openInputStream(uri)?.use { input ->
              val buffer = ByteArray(64 * 1024)
              while (true) {
                val n = input.read(buffer)
                if (n < 0) break
                if (bytes.size() + n > max) {
                  tooLarge = true
                  break
                }
                bytes.write(buffer, 0, n)
              }
            }
            if (tooLarge) done.invoke("tooLarge", null)
            else done.invoke(null, String(bytes.toByteArray(), Charsets.UTF_8))
          } catch (e: Exception) {
            done.invoke(e.message ?: "read failed", null)
          }
        }
        .start()
  }

  override fun onNewIntent(intent: Intent) {}

  companion object {
    const val NAME = "DocumentPicker"
    private const val REQUEST_CODE = 4711
  }
}
