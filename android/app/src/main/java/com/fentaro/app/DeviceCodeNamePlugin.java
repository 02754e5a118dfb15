package com.fentaro.app;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The device code name, which the app store choice needs and @capacitor/device does not report. */
@CapacitorPlugin(name = "DeviceCodeName")
public class DeviceCodeNamePlugin extends Plugin {

    @PluginMethod
    public void getCodeName(PluginCall call) {
        JSObject result = new JSObject();
        result.put("device", Build.DEVICE);
        call.resolve(result);
    }
}
