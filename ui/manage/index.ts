export { EditPersonDialog, type EditPersonDialogProps } from "./edit-person-dialog";
export { ManagePage, type ManagePageProps, type ManageTab } from "./manage-page";
