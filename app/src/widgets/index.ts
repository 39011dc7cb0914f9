// The component kit, gathered. Pages may import from here or from a component's own file.
export { CustomDialog } from './custom_dialog';
export { CustomAlert, AlertWithError, CustomAlertSize } from './custom_alert';
export { CustomAppBar } from './custom_app_bar';
export { CustomBanner } from './custom_banner';
export { CustomBottomSheet } from './custom_bottom_sheet';
export { CustomBusInfo } from './custom_bus_info';
export {
  CustomButton,
  CustomButtonShape,
  CustomButtonSize,
  CustomButtonType,
} from './custom_button';
export { CustomCell } from './custom_cell';
export { CustomCellGroup } from './custom_cell_group';
export { CustomCheckbox } from './custom_checkbox';
export { CustomEmpty } from './custom_empty';
export { CustomExpansionTile } from './custom_expansion_tile';
export { CustomFormInput } from './custom_form_input';
export { CustomImage, CustomImageType } from './custom_image';
export { CustomInput } from './custom_input';
export { CustomInputCode } from './custom_input_code';
export { CustomInputSearch } from './custom_input_search';
export { CustomListScrollView } from './custom_list_scroll_view';
export { CustomLoadingIndicator } from './custom_loading_indicator';
export { CustomNoticeBar } from './custom_notice_bar';
export { CustomToast } from './custom_toast';
export { CustomToastHost } from './custom_toast_host';
export { CustomTravelItem } from './custom_travel_item';
export { OverlayHost } from './overlay_host';
export { RefreshController } from './refresh_controller';
export { TextFieldController } from './text_field_controller';
export { CustomDetailCell, CustomDetailPage, CustomPictureWrap } from './custom_detail_cell';
