// Pictures of the PPT and PDF files: courseware covers and the icons of courseware lists.
import pptFileIcon from './fileIcons/ppt.svg';
import pdfFileIcon from './fileIcons/pdf.svg';

export { pdfFileIcon, pptFileIcon };
