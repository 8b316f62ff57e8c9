/*
 * Supplies the Spanish wording of the app shell: tabs, the floating-ball guide, ages and dates,
 * and common buttons and messages. The guide is translated here, so its texts are written inline
 * with no English constants. The date patterns put the day first, which works because the
 * formatter replaces dd, MM and yyyy by name.
 */
import { argText } from "../../l10n_args";
import type { ShellTexts } from "./shell_texts";

export const shellTextsEs: ShellTexts = {
  tabbar_chat: "Chat",
  tabbar_community: "Comunidad",
  tabbar_home: "Inicio",
  tabbar_me: "Yo",

  floatingGuide_tap_desc:
    "Al salir de Inicio, toca la bola para controlar tu juguete. Mantén pulsado y arrastra para moverla, o arrástrala al borde de la pantalla para ocultarla.",
  floatingGuide_tap_title: "Bola de control flotante",

  // Spanish puts "hace" before the amount, so 2 gives "hace 2 h"; the short unit serves singular
  // and plural.
  time_hourAgo: (hours) => `hace ${argText(hours)} h`,
  time_justNow: "justo ahora",
  time_minuteAgo: (minutes) => `hace ${argText(minutes)} min`,
  time_monthDayFormat: "dd/MM",
  time_yearMonthDayFormat: "dd/MM/yyyy",

  common_accessDenied: "Acceso denegado",
  common_anonymousUser: "Usuario anónimo",
  common_cancel: "Cancelar",
  common_close: "Cerrar",
  common_forward: "Adelante",
  common_reload: "Recargar",
  common_next: "Siguiente",
  common_pause: "Pausa",
  common_previous: "Anterior",
  common_share: "Compartir",
  common_clear: "Borrar",
  common_confirm: "Confirmar",
  common_confirm_delete: "Confirmar eliminación",
  common_connecting: "Conectando...",
  common_delete: "Eliminar",
  common_deleteSuccess: "Amigo eliminado",
  common_goToSettings: "Ir a Ajustes",
  common_loading: "Cargando...",
  common_loadingFailed: "Error al cargar",
  common_me: "Yo",
  // For a failure that comes with its own text; common_networkErrorTryAgain covers one without.
  common_networkError: (error) => `Error de red: ${argText(error)}`,
  common_networkErrorTryAgain: "Error de red, inténtalo de nuevo.",
  common_resultUnknown: "No pudimos confirmar que se guardó. Sigue aquí; inténtalo de nuevo y lo comprobaremos primero.",
  common_noData: "Sin datos",
  common_notice: "Aviso",
  common_send: "Enviar",
  common_successful: "con éxito",
  common_unknownError: "Error desconocido",
  common_wait: "Esperando...",
};
