package health.halvine.callservice

import android.content.Context
import android.content.Intent
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Starts and stops the call's foreground service. The texts come from the app's catalogs, so the
// notification and its channel speak the patient's language.
class CallServiceModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("HalvineCallService")

    // Called while the call screen is in front: Android 14 starts a camera or microphone service
    // only then. startService (not startForegroundService) has no deadline to miss, so a refused
    // startForeground in the service ends it quietly instead of crashing the app.
    AsyncFunction("start") { channelName: String, title: String ->
      val intent = Intent(context, CallService::class.java)
        .putExtra(CallService.EXTRA_CHANNEL_NAME, channelName)
        .putExtra(CallService.EXTRA_TITLE, title)
      context.startService(intent)
      Unit
    }

    AsyncFunction<Unit>("stop") {
      context.stopService(Intent(context, CallService::class.java))
    }

    // The JavaScript that owns the call is gone (reload, process teardown): so is the call.
    OnDestroy {
      appContext.reactContext?.let { it.stopService(Intent(it, CallService::class.java)) }
    }
  }
}
