package com.vemla.incomingsaga

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.provider.OpenableColumns
import android.util.Log
import android.widget.Toast
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.InputStream
import java.io.OutputStream
import java.util.UUID
import java.util.concurrent.Executors

private const val TAG = "VemlaIncomingSaga"
private const val FOLDER = "incoming_saga"
private const val EVENT = "incomingFile"
private const val HANDLED_EXTRA = "com.vemla.incomingsaga.HANDLED"

/** The same cap as a Saga download: a larger file is refused and nothing of it is kept. */
private const val MAX_BYTES = 100L * 1024 * 1024
private const val MESSAGE_TOO_LARGE = "这个文件超过 100 MB，无法导入"

/** A received file after it was copied into the app-private folder. */
private data class ReceivedFile(val path: String, val fileName: String, val size: Long) {
  fun toMap(): Map<String, Any> = mapOf("path" to path, "fileName" to fileName, "size" to size)
}

private class IncomingCopyException(message: String, cause: Throwable? = null) :
  CodedException("ERR_INCOMING_SAGA_COPY", message, cause)

private class IncomingTooLargeException :
  CodedException("ERR_INCOMING_SAGA_TOO_LARGE", MESSAGE_TOO_LARGE, null)

/**
 * Host side of the incoming Saga file channel. A file that another application opens with or shares to
 * this one (ACTION_VIEW or ACTION_SEND) is accepted only from a content:// address, copied into
 * files/incoming_saga under a name made here, and handed to the user interface as path, display name and
 * size. The sender's name travels only as data; it never becomes part of a path. A file of more than
 * 100 MiB is refused with a short notice, and nothing of it stays in the folder. The user interface
 * removes a received file once its import page has closed, and old ones at start.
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

  /**
   * Copies the file under a generated name; the part file is renamed only once complete. A file the
   * sender declares, or turns out, larger than the cap is refused: the part file goes and the user is told.
   */
  private fun receive(uri: Uri): ReceivedFile {
    val declared = declaredSize(uri)
    if (declared != null && declared > MAX_BYTES) {
      tell(MESSAGE_TOO_LARGE)
      throw IncomingTooLargeException()
    }
    val folder = incomingFolder()
    if (!folder.isDirectory && !folder.mkdirs()) throw IncomingCopyException("No incoming folder")
    val name = UUID.randomUUID().toString()
    val part = File(folder, "$name.part")
    val target = File(folder, name)
    try {
      val input = context.contentResolver.openInputStream(uri)
        ?: throw IncomingCopyException("The sender gave no content")
      val size = input.use { stream -> part.outputStream().use { out -> copyCapped(stream, out) } }
      if (!part.renameTo(target)) throw IncomingCopyException("The received file could not be kept")
      return ReceivedFile(target.absolutePath, displayName(uri), size)
    } catch (error: IncomingTooLargeException) {
      part.delete()
      tell(MESSAGE_TOO_LARGE)
      throw error
    } catch (error: CodedException) {
      part.delete()
      throw error
    } catch (error: Exception) {
      part.delete()
      throw IncomingCopyException("The received file could not be read", error)
    }
  }

  /** Copies at most the cap; one byte more stops the copy. */
  private fun copyCapped(input: InputStream, output: OutputStream): Long {
    val buffer = ByteArray(64 * 1024)
    var total = 0L
    while (true) {
      val read = input.read(buffer)
      if (read < 0) return total
      total += read
      if (total > MAX_BYTES) throw IncomingTooLargeException()
      output.write(buffer, 0, read)
    }
  }

  /** The size the sender declares for the file, or null when it declares none. */
  private fun declaredSize(uri: Uri): Long? {
    try {
      context.contentResolver.query(uri, arrayOf(OpenableColumns.SIZE), null, null, null)
        ?.use { cursor ->
          if (cursor.moveToFirst() && !cursor.isNull(0)) return cursor.getLong(0)
        }
    } catch (error: Exception) {
      Log.w(TAG, "The sender's file size could not be read", error)
    }
    return null
  }

  /** A short notice over whatever is shown; callable from the copying thread. */
  private fun tell(text: String) {
    val appContext = context.applicationContext
    Handler(Looper.getMainLooper()).post { Toast.makeText(appContext, text, Toast.LENGTH_LONG).show() }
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
