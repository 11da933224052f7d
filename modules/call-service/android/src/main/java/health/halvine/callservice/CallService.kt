package health.halvine.callservice

import android.Manifest
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder

// The foreground service of a video visit: while it runs, Android keeps the camera and the
// microphone of a call that left the screen (home button, another app, power button).
class CallService : Service() {
  private var startedAt = 0L

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val channelName = intent?.getStringExtra(EXTRA_CHANNEL_NAME)
    val title = intent?.getStringExtra(EXTRA_TITLE)
    val camera = granted(Manifest.permission.CAMERA)
    val microphone = granted(Manifest.permission.RECORD_AUDIO)
    if (channelName == null || title == null || !(camera || microphone)) {
      stopSelf()
      return START_NOT_STICKY
    }
    if (startedAt == 0L) startedAt = System.currentTimeMillis()
    try {
      ensureChannel(channelName)
      val notification = notification(title)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        startForeground(NOTIFICATION_ID, notification, types(camera, microphone))
      } else {
        startForeground(NOTIFICATION_ID, notification)
      }
    } catch (refused: RuntimeException) {
      // The app left the front before the service came up, or a permission was withdrawn: the
      // call goes on while it is in front, as it would without the service.
      stopSelf()
    }
    // A process that dies takes its call with it: nothing to bring back.
    return START_NOT_STICKY
  }

  // Swiped away from the recent apps: the call is over, so is its notification.
  override fun onTaskRemoved(rootIntent: Intent?) {
    stopSelf()
  }

  override fun onDestroy() {
    stopForeground(STOP_FOREGROUND_REMOVE)
    super.onDestroy()
  }

  // Only the kinds whose runtime permission is held: Android 14 refuses a camera or microphone
  // service without them. (The types exist from Android 11; called there only.)
  private fun types(camera: Boolean, microphone: Boolean): Int {
    var types = 0
    if (camera) types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_CAMERA
    if (microphone) types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_MICROPHONE
    return types
  }

  private fun granted(permission: String) =
    checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED

  private fun ensureChannel(name: String) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    // Low importance: in the shade and the status bar, no sound, no pop-up. Creating it again
    // with another name renames it (the patient changed the app's language).
    val channel = NotificationChannel(CHANNEL_ID, name, NotificationManager.IMPORTANCE_LOW).apply {
      setShowBadge(false)
      setSound(null, null)
      enableVibration(false)
    }
    (getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager)
      .createNotificationChannel(channel)
  }

  private fun notification(title: String): Notification {
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      Notification.Builder(this, CHANNEL_ID)
    } else {
      @Suppress("DEPRECATION")
      Notification.Builder(this).setPriority(Notification.PRIORITY_LOW)
    }
    // A tap brings the app back as it was: the launcher entry resumes the task.
    val open = packageManager.getLaunchIntentForPackage(packageName)?.let { launch ->
      PendingIntent.getActivity(
        this,
        0,
        launch,
        PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE
      )
    }
    return builder
      .setContentTitle(title)
      .setSmallIcon(smallIcon())
      .setOngoing(true)
      .setOnlyAlertOnce(true)
      .setCategory(Notification.CATEGORY_SERVICE)
      // A locked phone shows that halvine is busy, not what with.
      .setVisibility(Notification.VISIBILITY_PRIVATE)
      .setWhen(startedAt)
      .setShowWhen(true)
      .setUsesChronometer(true)
      .setContentIntent(open)
      .build()
  }

  // The monochrome notification icon the notifications plugin writes, else the launcher icon.
  private fun smallIcon(): Int {
    val icon = resources.getIdentifier("notification_icon", "drawable", packageName)
    return if (icon != 0) icon else applicationInfo.icon
  }

  companion object {
    const val EXTRA_CHANNEL_NAME = "health.halvine.callservice.CHANNEL_NAME"
    const val EXTRA_TITLE = "health.halvine.callservice.TITLE"
    private const val CHANNEL_ID = "halvine-call"
    private const val NOTIFICATION_ID = 7401
  }
}
