package net.korvannezuvek.okhttp

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Tells the JS side whether our client is in place, and with which settings. */
class KzOkHttpModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KzOkHttp")

    Constant("installed") { KzOkHttp.installed }
    Constant("connectTimeoutMs") { KzOkHttp.CONNECT_TIMEOUT_MS }
    Constant("readTimeoutMs") { KzOkHttp.READ_TIMEOUT_MS }
    Constant("idleTimeoutMs") { KzOkHttp.IDLE_TIMEOUT_MS }
  }
}
