package net.korvannezuvek.okhttp

import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import java.io.IOException
import java.net.InetSocketAddress
import java.net.Proxy
import java.util.Collections
import java.util.WeakHashMap
import java.util.concurrent.TimeUnit
import okhttp3.Call
import okhttp3.Connection
import okhttp3.ConnectionPool
import okhttp3.EventListener
import okhttp3.Interceptor
import okhttp3.MediaType
import okhttp3.OkHttpClient
import okhttp3.Response
import okhttp3.ResponseBody
import okio.Buffer
import okio.BufferedSource
import okio.ForwardingSource
import okio.Source
import okio.buffer

/**
 * The OkHttp client behind React Native's networking and expo/fetch. React Native's own has no
 * connect or read timeout and reports every failure as one text; ours times both and says in
 * which phase a failure happened, which the JS side reads to tell the failure kinds apart.
 */
object KzOkHttp {
  const val CONNECT_TIMEOUT_MS = 12_000
  const val READ_TIMEOUT_MS = 12_000
  const val IDLE_TIMEOUT_MS = 3_000
  private const val MAX_IDLE_CONNECTIONS = 5

  /** True once our factory is in place; read by the JS side through [KzOkHttpModule]. */
  @Volatile
  var installed = false
    private set

  // One pool for every client the factory makes, so that they all close idle connections alike.
  private val pool = ConnectionPool(MAX_IDLE_CONNECTIONS, IDLE_TIMEOUT_MS.toLong(), TimeUnit.MILLISECONDS)

  private val factory = object : OkHttpClientFactory {
    override fun createNewNetworkModuleClient(): OkHttpClient =
      // The plain builder keeps React Native's cookie jar container (expo/fetch casts to it) and
      // adds no HTTP cache: every content request goes to the service.
      // Redirects stay on for the other users of this client (pictures, React Native's fetch);
      // the content client asks expo/fetch for manual redirects on each request.
      OkHttpClientProvider.createClientBuilder()
        .connectTimeout(CONNECT_TIMEOUT_MS.toLong(), TimeUnit.MILLISECONDS)
        .readTimeout(READ_TIMEOUT_MS.toLong(), TimeUnit.MILLISECONDS)
        .connectionPool(pool)
        .eventListenerFactory(PhaseTracker)
        .addInterceptor(PhaseMarker)
        .build()
  }

  /** Must run before the first client is made: expo/fetch makes its own when it is created. */
  fun install() {
    OkHttpClientProvider.setOkHttpClientFactory(factory)
    installed = true
  }
}

private const val CONNECT_PHASE = "connect"
private const val RESPONSE_PHASE = "response"

/**
 * An I/O failure with the phase it happened in: "[kz:connect] " before a connection was made,
 * "[kz:response] " after, then the original class and message, and those of its causes.
 */
class PhaseMarkedIOException(phase: String, cause: IOException) :
  IOException("[kz:$phase] ${describe(cause)}", cause)

private fun describe(error: Throwable): String {
  val parts = mutableListOf<String>()
  var current: Throwable? = error
  while (current != null && parts.size < 4) {
    parts.add("${current.javaClass.name}: ${current.message}")
    val next = current.cause
    current = if (next === current) null else next
  }
  return parts.joinToString(" / caused by ")
}

private fun mark(call: Call, error: IOException, phase: String): IOException =
  // A cancelled call keeps its own exception: expo/fetch recognises it by its message.
  if (error is PhaseMarkedIOException || call.isCanceled()) error else PhaseMarkedIOException(phase, error)

/** Notes, per call, whether a connection is held for the attempt under way. */
private object PhaseTracker : EventListener.Factory {
  private val listeners: MutableMap<Call, Listener> = Collections.synchronizedMap(WeakHashMap<Call, Listener>())

  class Listener : EventListener() {
    @Volatile
    var connected = false

    // A retry on a fresh connection starts before the connection again.
    override fun connectStart(call: Call, inetSocketAddress: InetSocketAddress, proxy: Proxy) {
      connected = false
    }

    override fun connectionAcquired(call: Call, connection: Connection) {
      connected = true
    }
  }

  override fun create(call: Call): EventListener {
    val listener = Listener()
    listeners[call] = listener
    return listener
  }

  /** Null when the call was made by a client whose listener factory was replaced. */
  fun take(call: Call): Listener? = listeners.remove(call)
}

/**
 * The outermost interceptor: it sees each call's final failure after OkHttp's own retries, so
 * wrapping does not change what OkHttp decides, and it wraps the body so that failures while
 * reading it are marked too.
 */
private object PhaseMarker : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val call = chain.call()
    val response = try {
      chain.proceed(chain.request())
    } catch (error: IOException) {
      val listener = PhaseTracker.take(call) ?: throw error
      throw mark(call, error, if (listener.connected) RESPONSE_PHASE else CONNECT_PHASE)
    }
    // Calls of a client whose listener factory was replaced (web sockets) are left alone.
    PhaseTracker.take(call) ?: return response
    val body = response.body ?: return response
    return response.newBuilder().body(MarkedBody(body, call)).build()
  }
}

private class MarkedBody(private val body: ResponseBody, private val call: Call) : ResponseBody() {
  private val marked: BufferedSource by lazy { MarkedSource(body.source(), call).buffer() }

  override fun contentType(): MediaType? = body.contentType()

  override fun contentLength(): Long = body.contentLength()

  override fun source(): BufferedSource = marked
}

private class MarkedSource(source: Source, private val call: Call) : ForwardingSource(source) {
  override fun read(sink: Buffer, byteCount: Long): Long =
    try {
      super.read(sink, byteCount)
    } catch (error: IOException) {
      throw mark(call, error, RESPONSE_PHASE)
    }
}
