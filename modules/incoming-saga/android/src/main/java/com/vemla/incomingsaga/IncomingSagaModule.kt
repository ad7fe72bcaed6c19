package com.vemla.incomingsaga

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.OpenableColumns
import android.util.Log
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.util.UUID
import java.util.concurrent.Executors

private const val TAG = "VemlaIncomingSaga"
private const val FOLDER = "incoming_saga"
private const val EVENT = "incomingFile"
private const val HANDLED_EXTRA = "com.vemla.incomingsaga.HANDLED"

/** A received file after it was copied into the app-private folder. */
private data class ReceivedFile(val path: String, val fileName: String, val size: Long) {
  fun toMap(): Map<String, Any> = mapOf("path" to path, "fileName" to fileName, "size" to size)
}

private class IncomingCopyException(message: String, cause: Throwable? = null) :
  CodedException("ERR_INCOMING_SAGA_COPY", message, cause)

/**
 * Host side of the incoming Saga file channel. A file that another application opens with or shares to
 * this one (ACTION_VIEW or ACTION_SEND) is accepted only from a content:// address, copied into
 * files/incoming_saga under a name made here, and handed to the user interface as path, display name and
 * size. The sender's name travels only as data; it never becomes part of a path.
 */
class IncomingSagaModule : Module() {
  private val copier = Executors.newSingleThreadExecutor()
  private val lock = Any()
  private var pending: ReceivedFile? = null
  private var observing = false

  private val context: Context
    get() = requireNotNull(appContext.reactContext) { "No React context" }

  override fun definition() = ModuleDefinition {
    Name("VemlaIncomingSaga")

    Constant("incomingDirectory") { incomingFolder().absolutePath }

    Events(EVENT)

    OnStartObserving(EVENT) {
      synchronized(lock) { observing = true }
    }

    OnStopObserving(EVENT) {
      synchronized(lock) { observing = false }
    }

    // The file handed over before the user interface was ready: one kept from a later intent, else the
    // one the activity was started with (taken once).
    AsyncFunction("takePendingFile") {
      val kept = synchronized(lock) { pending.also { pending = null } }
      if (kept != null) return@AsyncFunction kept.toMap()
      val intent = appContext.currentActivity?.intent ?: return@AsyncFunction null
      val source = takeSource(intent) ?: return@AsyncFunction null
      receive(source).toMap()
    }

    OnNewIntent { intent ->
      val source = takeSource(intent) ?: return@OnNewIntent
      copier.execute {
        try {
          deliver(receive(source))
        } catch (error: Throwable) {
          Log.w(TAG, "A received file could not be kept", error)
        }
      }
    }

    OnDestroy {
      copier.shutdown()
    }
  }

  private fun deliver(file: ReceivedFile) {
    val send = synchronized(lock) {
      if (observing) {
        pending = null
        true
      } else {
        pending = file
        false
      }
    }
    if (send) sendEvent(EVENT, file.toMap())
  }

  private fun incomingFolder(): File = File(context.filesDir, FOLDER)

  /** The content:// address an intent hands over, once per intent; null for anything else. */
  private fun takeSource(intent: Intent): Uri? {
    if (intent.getBooleanExtra(HANDLED_EXTRA, false)) return null
    val uri = when (intent.action) {
      Intent.ACTION_VIEW -> intent.data
      Intent.ACTION_SEND -> streamOf(intent)
      else -> null
    } ?: return null
    intent.putExtra(HANDLED_EXTRA, true)
    return if (uri.scheme == "content") uri else null
  }

  private fun streamOf(intent: Intent): Uri? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableExtra(Intent.EXTRA_STREAM, Uri::class.java)
    } else {
      @Suppress("DEPRECATION")
      intent.getParcelableExtra(Intent.EXTRA_STREAM) as? Uri
    }

  /** Copies the file under a generated name; the part file is renamed only once complete. */
  private fun receive(uri: Uri): ReceivedFile {
    val folder = incomingFolder()
    if (!folder.isDirectory && !folder.mkdirs()) throw IncomingCopyException("No incoming folder")
    val name = UUID.randomUUID().toString()
    val part = File(folder, "$name.part")
    val target = File(folder, name)
    try {
      val input = context.contentResolver.openInputStream(uri)
        ?: throw IncomingCopyException("The sender gave no content")
      val size = input.use { stream -> part.outputStream().use { out -> stream.copyTo(out) } }
      if (!part.renameTo(target)) throw IncomingCopyException("The received file could not be kept")
      return ReceivedFile(target.absolutePath, displayName(uri), size)
    } catch (error: CodedException) {
      part.delete()
      throw error
    } catch (error: Exception) {
      part.delete()
      throw IncomingCopyException("The received file could not be read", error)
    }
  }

  /** The name the sender shows for the file, or the last segment of its address. */
  private fun displayName(uri: Uri): String {
    try {
      context.contentResolver.query(uri, arrayOf(OpenableColumns.DISPLAY_NAME), null, null, null)
        ?.use { cursor ->
          if (cursor.moveToFirst()) {
            val text = cursor.getString(0)
            if (!text.isNullOrBlank()) return text
          }
        }
    } catch (error: Exception) {
      Log.w(TAG, "The sender's file name could not be read", error)
    }
    return uri.lastPathSegment?.substringAfterLast('/')?.takeIf { it.isNotBlank() } ?: "received.saga"
  }
}
