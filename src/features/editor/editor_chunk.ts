// The editor and the camera page, fetched together the first time a post is begun: both ways in
// (`create_flows`) and the routes reach them only through import() of this module.
export { EditorRoute, openEditor, PostDetailsRoute } from './editor_screen';
export { videoLength } from './editor_pickers';
export { RecordRoute, recordVideo } from './record_page';
