package com.vemla.wechat

import android.content.Context
import android.content.Intent
import android.os.Build
import android.util.Base64
import android.util.Log
import androidx.core.content.FileProvider
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXImageObject
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXMiniProgramObject
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.lang.ref.WeakReference

private const val TAG = "VemlaWechat"
private const val EVENT = "onResponse"

/**
 * The WeChat SDK calls the application uses: registration, the installed check, the sign-in request
 * (scope and state as given), one message to a friend chat, and every answer WeChat sends back, as the
 * event "onResponse" ({ type: "auth", errCode, state, code } or { type: "message", errCode }).
 *
 * WeChat answers through the activity `<package>.wxapi.WXEntryActivity` that the config plugin adds; it
 * hands its intent to [handleIntent].
 */
class VemlaWechatModule : Module(), IWXAPIEventHandler {
  override fun definition() = ModuleDefinition {
    Name("VemlaWechat")

    Events(EVENT)

    OnCreate { current = WeakReference(this@VemlaWechatModule) }

    OnDestroy {
      if (current?.get() === this@VemlaWechatModule) current = null
    }

    AsyncFunction("registerApp") { appId: String, _: String ->
      register(appId)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("isWeChatInstalled") {
      api?.isWXAppInstalled() == true
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("sendAuth") { scope: String, state: String ->
      val req = SendAuth.Req()
      req.scope = scope
      req.state = state
      api?.sendReq(req) == true
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("sendMessage") { message: Map<String, Any?> ->
      val req = buildMessage(message, appContext.reactContext?.applicationContext) ?: return@AsyncFunction false
      api?.sendReq(req) == true
    }.runOnQueue(Queues.MAIN)
  }

  private fun register(appId: String): Boolean {
    if (appId.isBlank()) return false
    val context = appContext.reactContext?.applicationContext ?: return false
    synchronized(Companion) {
      val existing = api
      if (existing != null && registeredAppId == appId) return true
      val created = WXAPIFactory.createWXAPI(context, appId, true)
      if (!created.registerApp(appId)) return false
      api = created
      registeredAppId = appId
      return true
    }
  }

  override fun onReq(req: BaseReq?) {}

  override fun onResp(resp: BaseResp?) {
    if (resp == null) return
    val payload: Map<String, Any?> =
      if (resp is SendAuth.Resp) {
        mapOf("type" to "auth", "errCode" to resp.errCode, "state" to resp.state, "code" to resp.code)
      } else {
        mapOf("type" to "message", "errCode" to resp.errCode)
      }
    sendEvent(EVENT, payload)
  }

  companion object {
    @Volatile private var api: IWXAPI? = null
    @Volatile private var registeredAppId: String? = null
    @Volatile private var current: WeakReference<VemlaWechatModule>? = null

    /** Called by the WeChat entry activity with the intent WeChat started it with. */
    @JvmStatic
    fun handleIntent(intent: Intent?): Boolean {
      val handler = current?.get() ?: return false
      val registered = api ?: return false
      return try {
        registered.handleIntent(intent, handler)
      } catch (error: Exception) {
        Log.w(TAG, "WeChat's answer could not be read", error)
        false
      }
    }

    private fun bytes(value: Any?): ByteArray? {
      val text = value as? String ?: return null
      if (text.isEmpty()) return null
      return try {
        Base64.decode(text, Base64.DEFAULT)
      } catch (error: IllegalArgumentException) {
        null
      }
    }

    private fun text(value: Any?): String = value as? String ?: ""

    /**
     * A picture WeChat reads from a content address (WeChat 7.0.13 and later on Android 11 and later), so
     * that a large picture never travels inside the intent; null where that is not possible.
     */
    private fun shareableImage(context: Context?, data: ByteArray): String? {
      val registered = api ?: return null
      if (context == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return null
      if (registered.getWXAppSupportAPI() < 0x27000D00) return null
      return try {
        val folder = File(context.cacheDir, "wechat_share")
        if (!folder.isDirectory && !folder.mkdirs()) return null
        val file = File(folder, "vemla-share.jpg")
        file.writeBytes(data)
        val uri = FileProvider.getUriForFile(context, "${context.packageName}.vemlawechat.fileprovider", file)
        context.grantUriPermission("com.tencent.mm", uri, Intent.FLAG_GRANT_READ_URI_PERMISSION)
        uri.toString()
      } catch (error: Exception) {
        Log.w(TAG, "The picture could not be offered to WeChat as a file", error)
        null
      }
    }

    /** One message to the friend chat scene; null for a message of an unknown kind. */
    private fun buildMessage(message: Map<String, Any?>, context: Context?): SendMessageToWX.Req? {
      val media = when (message["kind"]) {
        "miniProgram" -> {
          val card = WXMiniProgramObject()
          card.webpageUrl = text(message["webpageUrl"])
          card.userName = text(message["userName"])
          card.path = text(message["path"])
          card.miniprogramType = 0 // release
          card.withShareTicket = false
          val msg = WXMediaMessage(card)
          // On Android the card's picture is its thumbnail data, which may be up to 128 KiB here.
          msg.thumbData = bytes(message["hdImageData"]) ?: bytes(message["thumbData"])
          msg
        }
        "webpage" -> {
          val page = WXWebpageObject()
          page.webpageUrl = text(message["url"])
          val msg = WXMediaMessage(page)
          msg.thumbData = bytes(message["thumbData"])
          msg
        }
        "image" -> {
          val data = bytes(message["imageData"]) ?: return null
          val image = WXImageObject()
          val address = shareableImage(context, data)
          if (address != null) image.imagePath = address else image.imageData = data
          val msg = WXMediaMessage(image)
          msg.thumbData = bytes(message["thumbData"])
          msg
        }
        else -> return null
      }
      media.title = text(message["title"])
      media.description = text(message["description"])
      val req = SendMessageToWX.Req()
      req.transaction = "vemla-${System.currentTimeMillis()}"
      req.message = media
      req.scene = SendMessageToWX.Req.WXSceneSession
      return req
    }
  }
}
