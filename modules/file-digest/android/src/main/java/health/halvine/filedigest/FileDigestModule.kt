package health.halvine.filedigest

import android.content.ContentResolver
import android.content.Context
import android.net.Uri
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.io.FileNotFoundException
import java.io.InputStream
import java.security.MessageDigest

// SHA-256 of a file, read in 64 KiB blocks. An AsyncFunction runs on the modules' background
// queue, so hashing a large package neither blocks the JavaScript thread nor holds the file.
class FileDigestModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("HalvineFileDigest")

    AsyncFunction("sha256") { uri: String ->
      val digest = MessageDigest.getInstance("SHA-256")
      open(Uri.parse(uri)).use { stream ->
        val buffer = ByteArray(65536)
        while (true) {
          val read = stream.read(buffer)
          if (read < 0) break
          digest.update(buffer, 0, read)
        }
      }
      digest.digest().joinToString("") { byte -> "%02x".format(byte.toInt() and 0xff) }
    }
  }

  // A plain path or file:// is read directly; any other address (content:// from a
  // FileProvider or the system's pickers) only through its provider, never as a path.
  private fun open(uri: Uri): InputStream =
    when (uri.scheme) {
      null, ContentResolver.SCHEME_FILE -> {
        val path = uri.path ?: throw IllegalArgumentException("Not a file address")
        FileInputStream(File(path))
      }
      else -> context.contentResolver.openInputStream(uri)
        ?: throw FileNotFoundException("Nothing to read at $uri")
    }
}
