package expo.modules.kotlin.functions

// The function components a definition returns; only their public configuration is declared.
abstract class AnyFunction internal constructor() {
  fun enumerable(isEnumerable: Boolean = true): AnyFunction = TODO()
}

sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT
}

abstract class BaseAsyncFunctionComponent internal constructor() : AnyFunction() {
  fun runOnQueue(queue: Queues): BaseAsyncFunctionComponent = TODO()
}

abstract class AsyncFunctionComponent internal constructor() : BaseAsyncFunctionComponent()

class SyncFunctionComponent internal constructor() : AnyFunction()
