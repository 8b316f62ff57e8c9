package app.zorvik.push;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.qcloud.tim.push.TIMPushCallback;
import com.tencent.qcloud.tim.push.TIMPushListener;
import com.tencent.qcloud.tim.push.TIMPushManager;

/**
 * Binds this phone to the chat account through the chat service's own push component, which the
 * web client of the chat service cannot do. Permission, channel and Firebase registration are done
 * by @capacitor/push-notifications; this plugin only binds and reports taps on the component's
 * notifications. The registration id is handed to the app and never logged here.
 */
@CapacitorPlugin(name = "ChatPush")
public class ChatPushPlugin extends Plugin {

    private final TIMPushListener pushListener = new TIMPushListener() {
        @Override
        public void onNotificationClicked(String ext) {
            JSObject tap = new JSObject();
            tap.put("ext", ext == null ? "" : ext);
            notifyListeners("notificationClicked", tap, true);
        }
    };

    @Override
    public void load() {
        TIMPushManager.getInstance().addPushListener(pushListener);
    }

    @Override
    protected void handleOnDestroy() {
        TIMPushManager.getInstance().removePushListener(pushListener);
    }

    @PluginMethod
    public void forceFcmChannel(PluginCall call) {
        TIMPushManager.getInstance().forceUseFCMPushChannel(true);
        call.resolve();
    }

    @PluginMethod
    public void bind(PluginCall call) {
        Integer sdkAppId = call.getInt("sdkAppId");
        String appKey = call.getString("appKey", "");
        String userId = call.getString("userId", "");
        if (sdkAppId == null || sdkAppId <= 0 || userId.isEmpty()) {
            call.resolve(result(-1, "missing chat app id or user id"));
            return;
        }
        // The registration id is the chat user id, so the chat service's pushes for that user reach this phone.
        TIMPushManager.getInstance().setRegistrationID(userId, new TIMPushCallback<Object>() {
            @Override
            public void onSuccess(Object data) {
                register(call, sdkAppId, appKey);
            }

            @Override
            public void onError(int code, String message, Object data) {
                call.resolve(result(code, message));
            }
        });
    }

    private void register(PluginCall call, int sdkAppId, String appKey) {
        TIMPushManager.getInstance().registerPush(getContext(), sdkAppId, appKey, new TIMPushCallback<Object>() {
            @Override
            public void onSuccess(Object data) {
                call.resolve(result(0, ""));
            }

            @Override
            public void onError(int code, String message, Object data) {
                call.resolve(result(code, message));
            }
        });
    }

    @PluginMethod
    public void registrationId(PluginCall call) {
        TIMPushManager.getInstance().getRegistrationID(new TIMPushCallback<String>() {
            @Override
            public void onSuccess(String id) {
                JSObject out = new JSObject();
                out.put("value", id == null ? "" : id);
                call.resolve(out);
            }

            @Override
            public void onError(int code, String message, Object data) {
                JSObject out = new JSObject();
                out.put("value", "");
                call.resolve(out);
            }
        });
    }

    private static JSObject result(int code, String message) {
        JSObject out = new JSObject();
        out.put("code", code);
        out.put("msg", message == null ? "" : message);
        return out;
    }
}
