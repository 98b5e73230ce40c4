package net.korvannezuvek.okhttp

import android.app.Application
import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/**
 * Installs our OkHttp client factory from the application's onCreate, before React Native and
 * expo/fetch make their clients (they do when the React host starts, later).
 */
class KzOkHttpPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(
      object : ApplicationLifecycleListener {
        override fun onCreate(application: Application) {
          KzOkHttp.install()
        }
      }
    )
}
