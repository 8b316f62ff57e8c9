// Texts of the custom-pattern screen, its first-run guide, its built-in patterns, and the offer of
// a recording that was not saved yet.

export interface DiyTexts {
  readonly diy_title: string;
  /** Link of the panel's playlist card to the stored-pattern list (the panel adds " >"). */
  readonly diy_more: string;
  /** Title of the name dialog; the success toast joins it, a space and `common_successful`. */
  readonly diy_record_saveTitle: string;
  readonly diy_record_placeholder: string;
  /** Name of a recording saved with an empty name. */
  readonly diy_record_defaultName: string;
  readonly diy_loading_connecting: string;
  readonly diy_record_uploadFailed: string;

  readonly diyGuide_slider_title: string;
  readonly diyGuide_slider_desc: string;
  readonly diyGuide_record_title: string;
  readonly diyGuide_record_desc: string;
  readonly diyGuide_history_title: string;
  readonly diyGuide_history_desc: string;
  readonly diyGuide_community_title: string;
  readonly diyGuide_community_desc: string;

  readonly diyPreset_wave: string;
  readonly diyPreset_pulse: string;
  readonly diyPreset_ramp: string;
  readonly diyPreset_heartbeat: string;

  /** Banner over the panel when a recording was stopped, left or cut off before it was saved. */
  readonly diy_draft_recovered: string;
  readonly diy_draft_save: string;
  readonly diy_draft_discard: string;
  /** Toast when the draft cannot be written: the recording lives only in memory. */
  readonly diy_draft_storeFull: string;
}
