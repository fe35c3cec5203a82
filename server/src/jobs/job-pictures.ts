/** Job pictures live in this folder under the image base; a job row keeps only the file name. */
export const JOB_PICTURE_FOLDER = 'job/large/';
