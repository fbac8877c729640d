package expo.modules.yunqiwechat

import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXTextObject
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicLong

/**
 * The WeChat open SDK behind the app's WeChat interface. Every request carries a transaction name;
 * WeChat's answer comes back through WechatEntryActivity with the same name and settles the request's
 * promise: an authorisation or a share resolves with WeChat's record (errCode 0 or not), a payment
 * rejects with WeChat's errCode as the rejection code when it did not end with 0.
 */
class YunqiWechatModule : Module() {
  private enum class Kind { AUTH, PAY, SHARE }

  private class Pending(val kind: Kind, val promise: Promise)

  companion object {
    @Volatile
    var api: IWXAPI? = null

    private val pending = ConcurrentHashMap<String, Pending>()
    private val counter = AtomicLong()

    private fun transaction(prefix: String) = "$prefix-${System.currentTimeMillis()}-${counter.incrementAndGet()}"

    fun deliver(resp: BaseResp) {
      val request = resp.transaction?.let { pending.remove(it) } ?: return
      val answer = mutableMapOf<String, Any?>("errCode" to resp.errCode, "errStr" to resp.errStr)
      if (resp is SendAuth.Resp) {
        answer["code"] = resp.code
        answer["state"] = resp.state
      }
      if (request.kind == Kind.PAY && resp.errCode != BaseResp.ErrCode.ERR_OK) {
        request.promise.reject(resp.errCode.toString(), resp.errStr ?: "WeChat payment ended with ${resp.errCode}", null)
      } else {
        request.promise.resolve(answer)
      }
    }
  }

  private fun requireApi(): IWXAPI = api ?: throw IllegalStateException("WeChat is not registered")

  private fun send(kind: Kind, prefix: String, promise: Promise, build: (String) -> com.tencent.mm.opensdk.modelbase.BaseReq) {
    val wx = requireApi()
    val name = transaction(prefix)
    val request = build(name)
    request.transaction = name
    pending[name] = Pending(kind, promise)
    if (!wx.sendReq(request)) {
      pending.remove(name)
      promise.reject("-3", "WeChat could not be opened", null)
    }
  }

  private fun shareMessage(share: Map<String, Any?>): WXMediaMessage {
    val url = share["webpageUrl"] as? String
    val title = share["title"] as? String
    val description = share["description"] as? String
    val message = if (share["type"] == "text" || url.isNullOrEmpty()) {
      WXMediaMessage(WXTextObject(description ?: title ?: ""))
    } else {
      WXMediaMessage(WXWebpageObject(url))
    }
    message.title = title
    message.description = description
    return message
  }

  override fun definition() = ModuleDefinition {
    Name("YunqiWechat")

    AsyncFunction("registerApp") { appId: String ->
      val context = appContext.reactContext?.applicationContext ?: return@AsyncFunction false
      val wx = WXAPIFactory.createWXAPI(context, appId, true)
      val registered = wx.registerApp(appId)
      if (registered) api = wx
      registered
    }

    AsyncFunction("isWXAppInstalled") {
      api?.isWXAppInstalled ?: false
    }

    AsyncFunction("sendAuthRequest") { scope: String, state: String, promise: Promise ->
      send(Kind.AUTH, "auth", promise) {
        SendAuth.Req().apply {
          this.scope = scope
          this.state = state
        }
      }
    }

    AsyncFunction("pay") { request: Map<String, Any?>, promise: Promise ->
      send(Kind.PAY, "pay", promise) {
        PayReq().apply {
          appId = request["appId"] as? String ?: request["appid"] as? String
          partnerId = request["partnerId"] as? String ?: request["partnerid"] as? String
          prepayId = request["prepayId"] as? String ?: request["prepayid"] as? String
          nonceStr = request["nonceStr"] as? String ?: request["noncestr"] as? String
          timeStamp = (request["timeStamp"] ?: request["timestamp"])?.toString()
          packageValue = request["package"] as? String ?: "Sign=WXPay"
          sign = request["sign"] as? String
        }
      }
    }

    AsyncFunction("shareToSession") { share: Map<String, Any?>, promise: Promise ->
      send(Kind.SHARE, "share", promise) {
        SendMessageToWX.Req().apply {
          message = shareMessage(share)
          scene = SendMessageToWX.Req.WXSceneSession
        }
      }
    }

    AsyncFunction("shareToTimeline") { share: Map<String, Any?>, promise: Promise ->
      send(Kind.SHARE, "share", promise) {
        SendMessageToWX.Req().apply {
          message = shareMessage(share)
          scene = SendMessageToWX.Req.WXSceneTimeline
        }
      }
    }
  }
}
