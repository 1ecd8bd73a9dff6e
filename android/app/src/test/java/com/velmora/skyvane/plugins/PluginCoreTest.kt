package com.velmora.skyvane.plugins

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test

/** Known answers of the plugins' platform-free parts; the web tests check the same tables. */
class PluginCoreTest {
    private val hallCall = "6000031b28d2517f44010840def95b3a7dc4a700ff000028"

    @Test
    fun hallCallLayout() {
        val layout = AdvertiserCore.layout(AdvertiserCore.checkArgs(hallCall, 1500))
        assertEquals(0x0060, layout.manufacturerId)
        assertEquals("031b28d2517f44010840def95b3a7dc4a700ff000028", Hex.encode(layout.data))
    }

    @Test
    fun advertiserArguments() {
        val bad = listOf(
            Pair(null, 1500),
            Pair(hallCall.substring(2), 1500),
            Pair(hallCall + "00", 1500),
            Pair(hallCall.substring(0, 46) + "zz", 1500),
            Pair(hallCall, 0),
            Pair(hallCall, 180001),
            Pair(hallCall, null)
        )
        for ((hex, timeout) in bad) {
            try {
                AdvertiserCore.checkArgs(hex, timeout)
                fail("accepted $hex / $timeout")
            } catch (e: PluginFailure) {
                assertEquals("BAD_ARGUMENT", e.code)
            }
        }
        assertEquals(24, AdvertiserCore.checkArgs("6000031B28D2517F44010840DEF95B3A7DC4A700FF000028", 180000).size)
        assertEquals(24, AdvertiserCore.checkArgs(hallCall, 1).size)
    }

    /**
     * Runs `script` ("begin c a", "clear", "ok a", "fail a code"; steps split by ";") against a
     * slot and answers its settlements and the advertisements it handed back to stop.
     */
    private fun runSlot(script: String): Pair<List<String>, List<String>> {
        val settled = ArrayList<String>()
        val stops = ArrayList<String>()
        val slot = AdvertisingSlot<String, String> { call, outcome ->
            settled.add(
                when (outcome) {
                    is StartOutcome.Started -> "$call started"
                    is StartOutcome.Failed -> "$call failed ${outcome.systemCode}"
                    is StartOutcome.Superseded -> "$call superseded"
                }
            )
        }
        for (step in script.split(";").map { it.trim().split(" ") }) {
            when (step[0]) {
                "begin" -> slot.begin(step[1], step[2])?.let { stops.add(it) }
                "clear" -> slot.clear()?.let { stops.add(it) }
                "ok" -> slot.answered(step[1], StartOutcome.Started)
                "fail" -> slot.answered(step[1], StartOutcome.Failed(step[2].toInt()))
                else -> fail("unknown step $step")
            }
        }
        return Pair(settled, stops)
    }

    @Test
    fun everyStartSettlesOnce() {
        // script, settlements in order, advertisements handed back to stop
        val table = listOf(
            Triple("clear; begin c1 a1; ok a1", "c1 started", ""),
            Triple("begin c1 a1; fail a1 2; clear", "c1 failed 2", ""),
            Triple("begin c1 a1; ok a1; ok a1; fail a1 1; clear", "c1 started", "a1"),
            // overlapping starts: the second comes before the system answered the first
            Triple("begin c1 a1; clear; begin c2 a2; ok a1; ok a2", "c1 superseded, c2 started", "a1"),
            Triple("begin c1 a1; begin c2 a2; fail a2 3", "c1 superseded, c2 failed 3", "a1"),
            // a stop before the callback, which may then never come, or come late
            Triple("begin c1 a1; clear", "c1 superseded", "a1"),
            Triple("begin c1 a1; clear; ok a1; fail a1 1; clear", "c1 superseded", "a1"),
            // a start after one that failed has nothing to stop
            Triple("begin c1 a1; fail a1 1; clear; begin c2 a2; clear", "c1 failed 1, c2 superseded", "a2")
        )
        for ((script, settled, stops) in table) {
            val (gotSettled, gotStops) = runSlot(script)
            assertEquals(script, settled, gotSettled.joinToString(", "))
            assertEquals(script, stops, gotStops.joinToString(", "))
        }
    }

    @Test
    fun burstWhoseAnswersComeLate() {
        // 40 starts, each answered only after the next one began: every call settles exactly once.
        val script = (1..40).joinToString("; ") { i -> "clear; begin c$i a$i" + if (i > 1) "; ok a${i - 1}" else "" } + "; ok a40"
        val (settled, stops) = runSlot(script)
        assertEquals((1..39).map { "c$it superseded" } + "c40 started", settled)
        assertEquals((1..39).map { "a$it" }, stops)
    }

    @Test
    fun locationPermissionDecision() {
        val shell = LocationCore.settings(mapOf("locationMode" to "highAccuracy"))
        // fine granted, coarse granted, access, providers of a high-accuracy start with both on
        val table = listOf(
            listOf(true, false, LocationAccess.PRECISE, listOf(LocationSource.GPS, LocationSource.NETWORK)),
            listOf(false, true, LocationAccess.APPROXIMATE, listOf(LocationSource.NETWORK)),
            listOf(true, true, LocationAccess.PRECISE, listOf(LocationSource.GPS, LocationSource.NETWORK)),
            listOf(false, false, LocationAccess.NONE, listOf<LocationSource>())
        )
        for ((fine, coarse, access, sources) in table) {
            val got = LocationCore.access(fine as Boolean, coarse as Boolean)
            assertEquals("fine $fine, coarse $coarse", access, got)
            assertEquals("fine $fine, coarse $coarse", sources, LocationCore.sources(shell, got, true, true))
        }
        val gpsOnly = LocationCore.settings(mapOf("locationMode" to "deviceSensors"))
        assertEquals(listOf<LocationSource>(), LocationCore.sources(gpsOnly, LocationAccess.APPROXIMATE, true, true))
        assertEquals(listOf(LocationSource.GPS), LocationCore.sources(gpsOnly, LocationAccess.PRECISE, true, true))
        assertEquals(listOf(LocationSource.NETWORK), LocationCore.sources(shell, LocationAccess.PRECISE, false, true))
        assertEquals(listOf<LocationSource>(), LocationCore.sources(shell, LocationAccess.APPROXIMATE, true, false))
    }

    @Test
    fun singleRequestAnswersOnce() {
        // script ("open l once|on", "fix l", "end"), verdicts of its fixes
        val table = listOf(
            // one listener on both the GPS and the network provider: two fixes for one request
            Pair("open l1 once; fix l1; fix l1", "ANSWERED_LAST DROPPED"),
            Pair("open l1 on; fix l1; fix l1", "ANSWERED ANSWERED"),
            Pair("open l1 on; fix l1; end; fix l1", "ANSWERED DROPPED"),
            // a start replaces the request: the old listener's late fix is not answered
            Pair("open l1 on; open l2 once; fix l1; fix l2; fix l2", "DROPPED ANSWERED_LAST DROPPED"),
            Pair("open l1 once; fix l1; open l2 once; fix l2", "ANSWERED_LAST ANSWERED_LAST")
        )
        for ((script, verdicts) in table) {
            val requests = LocationRequests<String>()
            val got = ArrayList<String>()
            for (step in script.split(";").map { it.trim().split(" ") }) {
                when (step[0]) {
                    "open" -> requests.open(step[1], step[2] == "once")
                    "fix" -> got.add(requests.verdict(step[1]).name)
                    "end" -> requests.end()
                }
            }
            assertEquals(script, verdicts, got.joinToString(" "))
        }
        val requests = LocationRequests<String>()
        requests.open("l1", true)
        assertEquals("l1", requests.open("l2", false))
        assertEquals("l2", requests.end())
        assertFalse(requests.isOpen)
    }

    @Test
    fun locationOptions() {
        val shell = LocationCore.settings(mapOf("locationInterval" to 2000, "locationMode" to "highAccuracy", "onceLocation" to false, "needAddress" to true))
        assertEquals(2000L, shell.intervalMs)
        assertTrue(shell.useGps && shell.useNetwork)
        assertFalse(shell.once)
        assertTrue(shell.needAddress)
        val saver = LocationCore.settings(mapOf("locationMode" to "batterySaving", "locationInterval" to -5, "needAddress" to false))
        assertEquals(LocationCore.DEFAULT_INTERVAL_MS, saver.intervalMs)
        assertFalse(saver.useGps)
        assertTrue(saver.useNetwork)
        assertFalse(saver.needAddress)
        assertFalse(LocationCore.settings(mapOf("locationMode" to "deviceSensors")).useNetwork)
    }

    @Test
    fun locationResultKeys() {
        val fix = LocationFix(31.2, 121.5, 8.0, null, null, null, 1700000000000L)
        assertEquals(listOf("latitude", "longitude", "accuracy", "locationTime"), LocationCore.result(fix, null).keys.toList())
        val place = PlaceName("中国", "上海市", "上海市", "浦东新区", null, null, "上海市浦东新区")
        assertEquals("浦东新区", LocationCore.result(fix, place)["district"])
        assertNull(LocationCore.result(fix, place)["street"])
        assertEquals(12, LocationCore.failure(LocationCore.ERROR_PERMISSION, "x")["errorCode"])
    }

    @Test
    fun logLine() {
        val cipher = LogCipher("0123456789012345", "0123456789012345")
        assertEquals("s6aqcs3+E1JTMQlXrBW8aHjLTn9uCFjieg+yreJ91b0=", cipher.line("2024-03-09 08:05:07 呼梯 ok"))
        for (key in listOf(null, "012345678901234", "01234567890123456", "0123456789\u00e912345")) {
            try {
                LogCipher(key, "0123456789012345")
                fail("accepted $key")
            } catch (e: PluginFailure) {
                assertEquals("BAD_ARGUMENT", e.code)
            }
        }
    }

    @Test
    fun base64() {
        assertEquals(listOf("", "Zg==", "Zm8=", "Zm9v"), listOf("", "f", "fo", "foo").map { Base64Text.encode(it.toByteArray()) })
    }
}
