package health.halvine.filedigest

import android.content.ClipData
import android.content.ClipDescription
import android.content.ClipboardManager
import android.content.Context
import android.os.Build
import android.os.PersistableBundle
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// A secret on the clipboard (the authenticator key): marked sensitive, so Android 13 and later
// show no preview of it and keyboards leave it out of their suggestions, and taken off again by
// the app only while it still holds that very secret. expo-clipboard builds its clip without
// extras, so it cannot do either.
class SensitiveClipboardModule : Module() {
  private val clipboard: ClipboardManager
    get() {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      return context.getSystemService(Context.CLIPBOARD_SERVICE) as ClipboardManager
    }

  override fun definition() = ModuleDefinition {
    Name("HalvineSensitiveClipboard")

    AsyncFunction("copySensitive") { text: String ->
      val clip = ClipData.newPlainText(null, text)
      // The key's own name from Android 13 on; the same text before it, which some keyboards read.
      val key =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) ClipDescription.EXTRA_IS_SENSITIVE
        else "android.content.extra.IS_SENSITIVE"
      clip.description.extras = PersistableBundle().apply { putBoolean(key, true) }
      clipboard.setPrimaryClip(clip)
      true
    }

    // "cleared", "changed" (something else is there now: left alone), or "unreadable" (Android 10
    // and later hide the clipboard from an app without focus, and an empty one reads the same).
    AsyncFunction("clearIfHolds") { text: String ->
      val manager = clipboard
      val clip = manager.primaryClip ?: return@AsyncFunction "unreadable"
      val held = if (clip.itemCount > 0) clip.getItemAt(0).text?.toString() else null
      if (held != text) return@AsyncFunction "changed"
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) manager.clearPrimaryClip()
      else manager.setPrimaryClip(ClipData.newPlainText(null, ""))
      "cleared"
    }
  }
}
