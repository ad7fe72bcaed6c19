package com.vemla.httpclientconfig

import android.content.Context
import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import java.util.concurrent.TimeUnit
import okhttp3.OkHttpClient

/**
 * The phases of the service's requests, kept by the platform's own client where it can tell them
 * apart: 12 s to connect (TLS included), 20 s without a byte of the reply, no limit while the body
 * is being sent, and redirects answered to the caller instead of followed.
 */
object HttpClientConfig {
  const val CONNECT_TIMEOUT_MS = 12_000L
  const val READ_TIMEOUT_MS = 20_000L
  const val WRITE_TIMEOUT_MS = 0L

  fun builder(context: Context): OkHttpClient.Builder =
    OkHttpClientProvider.createClientBuilder(context)
      .connectTimeout(CONNECT_TIMEOUT_MS, TimeUnit.MILLISECONDS)
      .readTimeout(READ_TIMEOUT_MS, TimeUnit.MILLISECONDS)
      .writeTimeout(WRITE_TIMEOUT_MS, TimeUnit.MILLISECONDS)
      .followRedirects(false)
      .followSslRedirects(false)

  /** Installs the factory React Native's networking module builds its client with. */
  fun install(context: Context) {
    val appContext = context.applicationContext
    OkHttpClientProvider.setOkHttpClientFactory(
      OkHttpClientFactory { builder(appContext).build() },
    )
  }
}
