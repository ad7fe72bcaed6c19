package com.vemla.httpclientconfig

import android.app.Application
import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/**
 * Installs the client factory when the application starts, before React Native's networking
 * module builds its client.
 */
class HttpClientConfigPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(
      object : ApplicationLifecycleListener {
        override fun onCreate(application: Application) {
          HttpClientConfig.install(application)
        }
      },
    )
}
