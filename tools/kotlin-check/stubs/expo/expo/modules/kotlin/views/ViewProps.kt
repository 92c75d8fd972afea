package expo.modules.kotlin.views

import android.view.View

abstract class AnyViewProp internal constructor(
  val name: String
)

open class ConcreteViewProp<ViewType : View, PropType> internal constructor(
  name: String
) : AnyViewProp(name)

class ConcreteViewPropWithDefault<ViewType : View, PropType> internal constructor(
  name: String
) : ConcreteViewProp<ViewType, PropType>(name)
