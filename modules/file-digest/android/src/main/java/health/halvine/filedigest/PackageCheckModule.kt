package health.halvine.filedigest

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.net.Uri
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.security.MessageDigest

// What a downloaded package says about itself, read by the system's own archive parser, and the
// same facts for the installed app, so the update is compared with what it would replace before
// the installer ever sees it. Certificates travel as SHA-256 digests, never as raw bytes.
class PackageCheckModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("HalvinePackageCheck")

    AsyncFunction("archiveInfo") { uri: String ->
      val path = Uri.parse(uri).path ?: throw IllegalArgumentException("Not a file address")
      val info = context.packageManager.archiveInfoCompat(path, signingFlags())
        ?: return@AsyncFunction null
      describe(info)
    }

    AsyncFunction("installedInfo") {
      describe(context.packageManager.packageInfoCompat(context.packageName, signingFlags()))
    }

    // From Android 8 the installer refuses an app's package until the patient has allowed that
    // app to install apps (its "install unknown apps" page); before, one system-wide switch.
    Function("canRequestPackageInstalls") {
      Build.VERSION.SDK_INT < Build.VERSION_CODES.O ||
        context.packageManager.canRequestPackageInstalls()
    }
  }

  @Suppress("DEPRECATION")
  private fun signingFlags(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) PackageManager.GET_SIGNING_CERTIFICATES
    else PackageManager.GET_SIGNATURES

  private fun describe(info: PackageInfo): Map<String, Any?> = mapOf(
    "packageName" to info.packageName,
    "versionCode" to versionCodeOf(info).toDouble(),
    "certificates" to signersOf(info).map { sha256Hex(it.toByteArray()) },
    "multipleSigners" to hasMultipleSigners(info),
  )

  // Several signers cannot rotate: their list is the signer set, to be matched exactly. One
  // signer's list is its history, which an update may extend.
  @Suppress("DEPRECATION")
  private fun hasMultipleSigners(info: PackageInfo): Boolean =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      info.signingInfo?.hasMultipleSigners() == true
    } else {
      (info.signatures?.size ?: 0) > 1
    }

  @Suppress("DEPRECATION")
  private fun versionCodeOf(info: PackageInfo): Long =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.longVersionCode
    else info.versionCode.toLong()

  @Suppress("DEPRECATION")
  private fun signersOf(info: PackageInfo): List<Signature> {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      val signing = info.signingInfo ?: return emptyList()
      // One signer lists its history, the original key first and the current one last.
      return if (signing.hasMultipleSigners()) signing.apkContentsSigners.toList()
      else signing.signingCertificateHistory?.toList() ?: emptyList()
    }
    return info.signatures?.toList() ?: emptyList()
  }

  private fun sha256Hex(bytes: ByteArray): String =
    MessageDigest.getInstance("SHA-256").digest(bytes)
      .joinToString("") { byte -> "%02x".format(byte.toInt() and 0xff) }
}

private fun PackageManager.archiveInfoCompat(path: String, flags: Int): PackageInfo? =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    getPackageArchiveInfo(path, PackageManager.PackageInfoFlags.of(flags.toLong()))
  } else {
    @Suppress("DEPRECATION")
    getPackageArchiveInfo(path, flags)
  }

private fun PackageManager.packageInfoCompat(name: String, flags: Int): PackageInfo =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    getPackageInfo(name, PackageManager.PackageInfoFlags.of(flags.toLong()))
  } else {
    @Suppress("DEPRECATION")
    getPackageInfo(name, flags)
  }
