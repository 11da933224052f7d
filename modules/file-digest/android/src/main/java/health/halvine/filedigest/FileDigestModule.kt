package health.halvine.filedigest

import android.net.Uri
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.security.MessageDigest

// SHA-256 of a file, read in 64 KiB blocks. An AsyncFunction runs on the modules' background
// queue, so hashing a large package neither blocks the JavaScript thread nor holds the file.
class FileDigestModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HalvineFileDigest")

    AsyncFunction("sha256") { uri: String ->
      val path = Uri.parse(uri).path ?: throw IllegalArgumentException("Not a file address")
      val digest = MessageDigest.getInstance("SHA-256")
      FileInputStream(File(path)).use { stream ->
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
}
