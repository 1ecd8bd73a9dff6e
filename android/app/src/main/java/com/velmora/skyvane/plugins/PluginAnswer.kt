package com.velmora.skyvane.plugins

import com.getcapacitor.JSObject

/** A call's answer of one key, as the JavaScript contracts shape them ({value}, {granted}). */
fun answer(key: String, value: Any): JSObject {
    val result = JSObject()
    result.put(key, value)
    return result
}
