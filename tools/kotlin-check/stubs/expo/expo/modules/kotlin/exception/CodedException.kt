package expo.modules.kotlin.exception

import kotlin.reflect.KClass

open class CodedException(
  message: String?,
  cause: Throwable? = null
) : Exception(message, cause) {
  val code: String
    get() = TODO()

  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause)

  constructor(cause: Throwable) : this(message = cause.localizedMessage, cause = cause)

  constructor() : this(null, null)
}

class Exceptions {
  class ViewNotFound(viewType: Class<*>, viewTag: Int) : CodedException(message = null)

  class AppContextLost : CodedException(message = null)

  class ReactContextLost : CodedException(message = null)

  open class ModuleNotFound(clazz: KClass<*>) : CodedException(message = null)

  class SimulatorNotSupported : CodedException(message = null)

  class MissingPermissions(vararg permissions: String) : CodedException(message = null)

  class MissingActivity : CodedException(message = null)

  class IncorrectThreadException(currentThreadName: String, expectedThreadName: String) : CodedException(message = null)

  class MissingRootView : CodedException(message = null)

  class IllegalArgument(message: String, cause: Throwable? = null) : CodedException(message, cause)

  class IllegalStateException(message: String, cause: Throwable? = null) : CodedException(message, cause)
}
